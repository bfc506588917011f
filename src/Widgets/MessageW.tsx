import { MaterialIcons } from '@expo/vector-icons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { MessageDate } from '../app/chat/messageDocument';
import { colors } from '../consts';

const nearBlack = '#212121';
const menuPadding = 12;

/** "03/07 at 2:05 PM": month and day with two digits, a 12-hour clock, minutes with two digits. */
export function timeLine(date: MessageDate): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const hour = date.hour % 12 === 0 ? 12 : date.hour % 12;
  const half = date.hour >= 12 ? 'PM' : 'AM';
  return `${two(date.month)}/${two(date.day)} at ${hour}:${two(date.minute)} ${half}`;
}

/** What a conversation lends its bubbles: the visibility of received messages and the report. */
export interface BubbleOwner {
  /** Whether the message's text shows; a message the owner does not know shows. */
  isVisible(messageId: string): boolean;
  /** Shows or hides the text at once and stores it; on failure the old state is back. */
  setVisible(messageId: string, visible: boolean): Promise<void>;
  /** Set while a bubble's menu is open or its action runs: the conversation holds its scroll. */
  setDontScroll(on: boolean): void;
  /** The message's menu opened: the conversation brings the grown bubble into view. */
  menuOpened(messageId: string): void;
  /** "Report" was chosen for the message with this document id. */
  reportMessage(messageId: string): void;
}

export interface MessageWProps {
  isMine?: boolean;
  messageText?: string;
  /** The message's "timestamp"; it orders messages, but several may share one. */
  messageTimestamp?: number;
  /** The stored message's document id; hide, show and report name that document. */
  messageId?: string;
  dateParts?: MessageDate;
  /** Without an owner (or an id) a received bubble offers no menu. */
  owner?: BubbleOwner;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function MenuItem({
  icon,
  label,
  width,
  onPress,
}: {
  icon: IconName;
  label: string;
  width: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.menuItem, { width }, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color={colors.darkBlue} />
      <View style={styles.gap20} />
      <Text style={styles.menuLabel}>{label}</Text>
    </Pressable>
  );
}

/** One message: the text in a bubble, its time, and for received messages a menu. */
export function MessageW({
  isMine = false,
  messageText,
  messageId,
  dateParts,
  owner,
}: MessageWProps) {
  const { width } = useWindowDimensions();
  const [menuOpen, setMenuOpen] = useState(false);
  // Only received messages can be hidden, and only by the member who received them.
  const visible =
    isMine || messageId === undefined || owner === undefined || owner.isVisible(messageId);
  const hasMenu = !isMine && owner !== undefined && messageId !== undefined;

  const setVisible = async (next: boolean) => {
    if (!owner || messageId === undefined) return;
    try {
      await owner.setVisible(messageId, next);
    } catch (error) {
      console.warn('the message could not be changed', error);
    }
  };

  const openMenu = () => {
    owner?.setDontScroll(true);
    setMenuOpen(true);
    if (messageId !== undefined) owner?.menuOpened(messageId);
  };
  const closeMenu = () => {
    setMenuOpen(false);
    owner?.setDontScroll(false);
  };
  const toggle = async () => {
    // The menu closes once the change is stored (or known to have failed).
    await setVisible(!visible);
    closeMenu();
  };
  const showText = async () => {
    const wasOpen = menuOpen;
    await setVisible(true);
    if (!wasOpen) owner?.setDontScroll(false);
  };
  const report = () => {
    if (messageId !== undefined) owner?.reportMessage(messageId);
    owner?.setDontScroll(false);
  };

  const bubbleStyle = [
    styles.bubble,
    { maxWidth: 0.6 * width },
    isMine ? styles.mine : styles.theirs,
    menuOpen && styles.bubbleOpen,
  ];
  const content = visible ? (
    <Text style={[styles.text, isMine ? styles.textMine : styles.textTheirs]} testID="message-text">
      {messageText ?? ''}
    </Text>
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Show message"
      onPress={() => void showText()}
      hitSlop={7}
      testID="show-hidden-message"
    >
      <MaterialIcons name="visibility-off" size={30} color={nearBlack} />
    </Pressable>
  );

  if (menuOpen && hasMenu) {
    return (
      <View style={[bubbleStyle, styles.menuBubble]} testID="message-bubble">
        <View testID="message-menu">
          <MenuItem icon="report" label="Report" width={0.4 * width} onPress={report} />
          <View style={styles.gap5} />
          <MenuItem
            icon={visible ? 'visibility-off' : 'visibility'}
            label={visible ? 'Hide' : 'Show'}
            width={0.4 * width}
            onPress={() => void toggle()}
          />
          <View style={styles.gap5} />
          <View style={[styles.line, { width: 0.6 * width - 2 * menuPadding }]} />
          <View style={styles.gap5} />
          <MenuItem icon="cancel" label="Cancel" width={0.4 * width} onPress={closeMenu} />
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.column, isMine ? styles.alignEnd : styles.alignStart]}>
      <View style={styles.row}>
        <View style={bubbleStyle} testID="message-bubble">
          {content}
        </View>
        {hasMenu ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Message menu"
            onPress={openMenu}
            hitSlop={10}
            style={styles.menuButton}
            testID="message-menu-button"
          >
            <MaterialIcons name="more-vert" size={25} color={colors.darkBlue} />
          </Pressable>
        ) : (
          isMine && <View style={styles.gap5w} />
        )}
      </View>
      <View style={styles.gap5} />
      {dateParts !== undefined && (
        <Text style={styles.time} testID="message-time">
          {timeLine(dateParts)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  alignEnd: { alignItems: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  bubble: { paddingHorizontal: 25, paddingVertical: 20, borderRadius: 20 },
  mine: { backgroundColor: colors.darkBlue, borderBottomRightRadius: 0 },
  theirs: {
    backgroundColor: colors.white,
    borderBottomLeftRadius: 0,
    shadowColor: colors.indigo,
    shadowOpacity: 0.3,
    shadowRadius: 9,
    shadowOffset: { width: 0, height: 4 },
    elevation: 18,
  },
  bubbleOpen: { marginTop: 5, marginBottom: 10 },
  menuBubble: { alignSelf: 'flex-start', paddingHorizontal: menuPadding, paddingVertical: 10 },
  text: { fontSize: 18 },
  textMine: { color: colors.white },
  textTheirs: { color: colors.darkBlue },
  menuButton: { width: 25, alignItems: 'center' },
  menuItem: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  menuLabel: { fontSize: 16, color: colors.black },
  line: { height: 1, backgroundColor: colors.grey, opacity: 0.5, alignSelf: 'center' },
  gap5: { height: 5 },
  gap5w: { width: 5 },
  gap20: { width: 20 },
  time: { color: colors.blueGrey, fontSize: 18 },
  pressed: { opacity: 0.6 },
});
