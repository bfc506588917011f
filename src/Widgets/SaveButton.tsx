import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../consts';

export interface SaveButtonProps {
  /** The screen width; the button takes 0.6 of it. */
  width: number;
  /** Shown paler and tells screen readers so; the host's handler still decides. */
  inert: boolean;
  onPress: () => void;
}

/** The pink "Save" of the settings screens, with fully rounded ends. */
export function SaveButton({ width, inert, onPress }: SaveButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inert }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.save,
        { width: 0.6 * width },
        inert && styles.inert,
        pressed && !inert && styles.pressed,
      ]}
    >
      <Text style={styles.text}>Save</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  save: {
    backgroundColor: colors.pinkAccent,
    borderRadius: 100,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inert: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  text: { color: '#FFFFFF', fontSize: 17, fontWeight: '600', letterSpacing: 0.5 },
});
