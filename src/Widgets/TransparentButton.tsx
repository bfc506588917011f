import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface TransparentButtonProps {
  onPressed: () => void;
  text: string;
  width: number;
}

/** A pill with a white outline over a dark glass fill, for buttons on pictures. */
export function TransparentButton({ onPressed, text, width }: TransparentButtonProps) {
  return (
    <View style={[styles.outline, { width }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPressed}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderColor: '#FFFFFF', borderWidth: 1, borderRadius: 100, overflow: 'hidden' },
  button: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 100,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.45)' },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', letterSpacing: 1.5 },
});
