import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface CategorySettingsButtonProps {
  text: string;
  /** The screen width. */
  width: number;
  onPressed: () => void;
}

/** One row of the settings list: caption, then a chevron at the far end. */
export function CategorySettingsButton({ text, width, onPressed }: CategorySettingsButtonProps) {
  const gap = 0.15 * width;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      style={({ pressed }) => [styles.row, { width }, pressed && styles.pressed]}
    >
      <View style={{ width: gap }} />
      <Text style={styles.caption}>{text}</Text>
      <View style={styles.space} />
      <MaterialIcons name="chevron-right" size={30} color="#000000" />
      <View style={{ width: gap }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  pressed: { backgroundColor: 'rgba(0,36,136,0.06)' },
  caption: { fontSize: 20, fontWeight: '300', color: '#000000' },
  space: { flex: 1 },
});
