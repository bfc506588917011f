import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

export interface PillButtonProps {
  text: string;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A filled, rounded button with white text. */
export function PillButton({ text, color, onPress, style }: PillButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 32,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', letterSpacing: 0.6 },
});
