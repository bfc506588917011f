import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../consts';
import { selection } from './selection';

export interface CheckTextProps {
  /** The narrower layout of the numbered list. */
  compact?: boolean;
  /** Called with the box's new tick state. */
  onChanged?: (value: boolean) => void;
  text: string;
  /** The width the sizes are taken from (the screen width). */
  width: number;
  /** Run by a tap on the row; without it a tap on the row does nothing. */
  onTap?: () => void;
  value?: boolean;
}

/** The shares of `width` taken by the row and by its text. */
export function checkTextWidths(
  compact: boolean,
  isRegister: boolean,
): [row: number, text: number] {
  if (compact) return isRegister ? [0.6, 0.45] : [0.5, 0.37];
  return isRegister ? [0.7, 0.55] : [0.6, 0.5];
}

export interface TickBoxProps {
  /** What a screen reader says, and how tests find it. */
  label: string;
  value: boolean;
  /** Called with the box's new tick state. */
  onChanged?: (value: boolean) => void;
}

/** The tick box alone. */
export function TickBox({ label, value, onChanged }: TickBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      accessibilityLabel={label}
      onPress={() => onChanged?.(!value)}
      hitSlop={8}
      style={[styles.box, value && styles.ticked]}
    >
      {value && <MaterialIcons name="check" size={16} color="#FFFFFF" />}
    </Pressable>
  );
}

/** A tick box and a text in one row. */
export function CheckText({
  compact = false,
  onChanged,
  text,
  width,
  onTap,
  value,
}: CheckTextProps) {
  const [row, textShare] = checkTextWidths(compact, selection.isRegister);
  const ticked = value === true;
  const content = (
    <>
      <TickBox label={text} value={ticked} onChanged={onChanged} />
      <View style={{ width: textShare * width }}>
        <Text style={styles.text} numberOfLines={2}>
          {text}
        </Text>
      </View>
    </>
  );
  if (!onTap) {
    return <View style={[styles.row, { width: row * width }]}>{content}</View>;
  }
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.row, { width: row * width }, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 36 },
  pressed: { opacity: 0.7 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: '#90A4AE',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  ticked: { backgroundColor: colors.pinkAccent, borderColor: colors.pinkAccent },
  text: { color: '#000000', fontSize: 16 },
});
