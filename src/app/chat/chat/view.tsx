import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../../../consts';
import { pictureAddressOf } from '../../../userDocument';
import { AppMessage } from '../../../Widgets/AppMessage';
import { ANavigationBar, pageIds } from '../../../Widgets/ANavigationBar';
import { BackArrow } from '../../../Widgets/BackArrow';
import { IconButton } from '../../../Widgets/IconButton';
import { LoadMore } from '../../../Widgets/LoadMore';
import { MessageInput } from '../../../Widgets/MessageInput';
import { MessageW } from '../../../Widgets/MessageW';
import { ReportDialog } from '../../../Widgets/ReportDialog';
import { search } from '../../../Widgets/GesuchtePersonen/search';
import { useScreenState } from '../../../wiring/hooks';
import { openScreen } from '../../../wiring/navigation';
import { useOnTop } from '../../../wiring/onTop';
import { WaitingMark } from '../../../Widgets/WaitingMark';
import { sendFailedMessage } from '../sendFailed';
import type { ScrollRequest, ViewBState } from './state';

/** "View Profile": the partner's profile above the conversation. */
function openProfile(state: ViewBState): void {
  search.clicktUid = state.partnerUid;
  openScreen('profile');
}

function Header({ state, width, height }: { state: ViewBState; width: number; height: number }) {
  const picture = pictureAddressOf(state.partnerData) ?? '';
  return (
    <LinearGradient
      colors={[colors.blueAccent, state.headerColor]}
      style={[styles.header, { height: 0.18 * height }]}
    >
      <View style={[styles.headerRow, { marginTop: 0.08 * height }]}>
        <View style={{ width: 0.08 * width }} />
        <BackArrow color={colors.white} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View Profile"
          onPress={() => openProfile(state)}
          style={styles.partner}
          testID="partner-header"
        >
          {picture !== '' ? (
            <Image
              source={{ uri: picture }}
              contentFit="cover"
              style={styles.picture}
              testID="partner-picture"
            />
          ) : (
            <MaterialIcons name="account-circle" size={60} color={colors.white} />
          )}
          <View style={styles.gap10} />
          <Text style={styles.partnerName} numberOfLines={1} testID="partner-name">
            {state.name}
          </Text>
        </Pressable>
        <IconButton
          name="more-vert"
          label="Menu"
          color={colors.white}
          onPress={() => state.openMenu()}
          testID="partner-menu-button"
        />
        <View style={styles.gap20} />
      </View>
    </LinearGradient>
  );
}

function InputRow({ state, width }: { state: ViewBState; width: number }) {
  if (state.chat === undefined) return null;
  if (!state.canWrite) {
    return (
      <Text style={styles.blocked} testID="blocked-notice">
        {state.name + ' has blocked you!'}
      </Text>
    );
  }
  return (
    <MessageInput
      value={state.sends.nachricht}
      onChangeText={(text) => state.sends.setNachricht(text)}
      onSend={() => void state.sends.sendOnPressed()}
      sending={state.sends.sending}
      width={width}
      color={state.headerColor}
    />
  );
}

function PartnerMenu({ state, height }: { state: ViewBState; height: number }) {
  return (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close the menu"
        onPress={() => state.closeMenu()}
        testID="menu-layer"
      />
      <View style={[styles.menu, { top: 0.08 * height }]} testID="partner-menu">
        <Pressable
          accessibilityRole="button"
          onPress={() => openProfile(state)}
          style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
        >
          <Text style={styles.menuText}>View Profile</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: state.blockBusy }}
          onPress={() => void state.blockPressed()}
          style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
          testID="menu-block"
        >
          <Text style={[styles.menuText, state.blockBusy && styles.greyText]}>
            {state.blockLabel}
          </Text>
        </Pressable>
      </View>
    </>
  );
}

/** The message list; it scrolls to the end after each change, or to the mark after Load More. */
function MessageList({ state }: { state: ViewBState }) {
  const scroll = useRef<ScrollView>(null);
  const rowY = useRef(new Map<string, number>());
  const viewport = useRef(0);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const pending = useRef<{ request: ScrollRequest; y: number; contentHeight: number } | null>(null);

  const perform = useCallback(
    (y?: number) => {
      const next = pending.current;
      if (!next) return;
      pending.current = null;
      if (state.dontScroll) return;
      try {
        if (next.request.kind === 'end') scroll.current?.scrollToEnd({ animated: true });
        else if (y !== undefined) {
          scroll.current?.scrollTo({ y: Math.max(0, y - 0.25 * viewport.current), animated: true });
        }
      } catch (error) {
        console.log('scroll down error: ' + String(error));
      }
    },
    [state],
  );

  // Taken before the new rows are laid out, so the content's growth can be measured.
  useLayoutEffect(() => {
    const request = state.takeScrollRequest();
    if (!request) return;
    const y = request.kind === 'mark' ? (rowY.current.get(request.messageId) ?? 0) : 0;
    pending.current = { request, y, contentHeight: contentHeight.current };
    // When the content keeps its size, no size change comes to do it.
    setTimeout(() => {
      const next = pending.current;
      if (next?.request.kind === 'mark') {
        perform(rowY.current.get(next.request.messageId));
      } else perform();
    }, 300);
  });

  /** A row laid out anew; the one whose menu just opened grew, and must not end below the list. */
  const rowLaidOut = (id: string, y: number, height: number) => {
    rowY.current.set(id, y);
    if (!state.takeMenuRow(id)) return;
    const hidden = y + height - (offset.current + viewport.current);
    if (hidden > 0) scroll.current?.scrollTo({ y: offset.current + hidden, animated: true });
  };

  const contentSizeChanged = (height: number) => {
    contentHeight.current = height;
    const next = pending.current;
    // Rows came only above the marked one: it moved down by the content's growth.
    if (next) perform(next.y + (height - next.contentHeight));
  };

  return (
    <ScrollView
      ref={scroll}
      bounces={false}
      overScrollMode="never"
      style={styles.list}
      onLayout={(event) => (viewport.current = event.nativeEvent.layout.height)}
      onScroll={(event) => (offset.current = event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      onContentSizeChange={(_, height) => contentSizeChanged(height)}
      testID="message-list"
    >
      <View style={styles.gap30} />
      {state.window.showLoadMore && (
        <View key="load-more">
          <LoadMore onLoadMore={() => state.window.loadMore()} />
          <View style={styles.gap20h} />
        </View>
      )}
      {state.window.messages.map((message) => {
        const mine = state.isMine(message);
        return (
          <View
            key={message.id}
            onLayout={(event) => {
              const { y, height } = event.nativeEvent.layout;
              rowLaidOut(message.id, y, height);
            }}
            style={[styles.messageRow, mine ? styles.rowMine : styles.rowTheirs]}
            testID={message.id === state.window.markedId ? 'message-row-marked' : 'message-row'}
          >
            <View style={mine ? styles.alignEnd : styles.alignStart}>
              <MessageW
                isMine={mine}
                messageText={message.nachricht}
                messageTimestamp={message.timestamp}
                messageId={message.id}
                dateParts={message.date}
                owner={state}
              />
              {state.sends.waiting.has(message.id) && <WaitingMark />}
            </View>
          </View>
        );
      })}
      {state.sends.rows.map((row) => (
        <View
          key={row.key}
          style={[styles.messageRow, styles.rowMine, styles.sentRow]}
          testID="message-row"
        >
          <View style={styles.alignEnd}>
            <MessageW isMine messageText={row.text} dateParts={row.date} />
            {state.sends.waiting.has(row.id) && <WaitingMark />}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/** The conversation with one partner. */
export function ViewB({ state }: { state: ViewBState }) {
  useScreenState(state);
  useOnTop((onTop) => state.setOnTop(onTop));
  const { width: w, height: h } = useWindowDimensions();
  if (state.openFailed) {
    return (
      <View style={styles.page} testID="conversation-failed">
        <View style={[styles.failedBack, { marginTop: 0.06 * h }]}>
          <BackArrow />
        </View>
        <Text style={styles.failedText}>Something Went Wrong</Text>
      </View>
    );
  }
  if (!state.loaded) {
    return (
      <View style={styles.loading} testID="conversation-loading">
        <ActivityIndicator color={colors.blue} size="large" />
      </View>
    );
  }
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="conversation"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        onPress={() => state.tapped()}
        testID="conversation-background"
      />
      <View style={styles.column} pointerEvents="box-none">
        <Header state={state} width={w} height={h} />
        <MessageList state={state} />
        <View style={styles.gap10h} />
        <InputRow state={state} width={w} />
        <ANavigationBar page={pageIds.conversation} width={w} />
      </View>
      {state.report && (
        <ReportDialog
          hint="Why You Want To Report This Msg"
          reason={state.reportReason}
          onReasonChange={(text) => state.setReportReason(text)}
          onSend={() => void state.sendReport()}
          onClose={() => state.closeReport()}
          sending={state.reportSending}
          width={w}
          height={h}
        />
      )}
      {state.menuOpen && <PartnerMenu state={state} height={h} />}
      {state.sends.sendFailed && <AppMessage message={sendFailedMessage} width={w} height={h} />}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  failedBack: { alignSelf: 'flex-start', marginLeft: 20 },
  failedText: { marginTop: 80, textAlign: 'center', fontSize: 18, color: '#455A64' },
  column: { flex: 1 },
  header: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  partner: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  picture: { width: 60, height: 60, borderRadius: 30 },
  partnerName: { flexShrink: 1, color: colors.white, fontSize: 22 },
  list: { flex: 1 },
  messageRow: { flexDirection: 'row', marginHorizontal: 20, marginBottom: 20 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  sentRow: { marginBottom: 40 },
  alignEnd: { alignItems: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  blocked: { textAlign: 'center', color: colors.red, fontSize: 20, paddingVertical: 10 },
  menu: {
    position: 'absolute',
    right: 25,
    width: 150,
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 5,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    paddingVertical: 4,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontSize: 16, color: colors.black },
  greyText: { color: colors.grey },
  gap10: { width: 10 },
  gap20: { width: 20 },
  gap10h: { height: 10 },
  gap20h: { height: 20 },
  gap30: { height: 30 },
  pressed: { opacity: 0.7 },
});
