import { MaterialIcons } from '@expo/vector-icons';
import { Pressable } from 'react-native';

import { pop } from '../wiring/navigation';

/** The one back action of the app's screens: pop the current screen. */
export function BackArrow({ color = '#000000' }: { color?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={pop}
      hitSlop={12}
      style={{ padding: 4 }}
    >
      <MaterialIcons name="arrow-back" size={26} color={color} />
    </Pressable>
  );
}
