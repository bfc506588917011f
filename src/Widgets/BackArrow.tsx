import { MaterialIcons } from '@expo/vector-icons';
import { Pressable } from 'react-native';

import { pop } from '../wiring/navigation';

export interface BackArrowProps {
  color?: string;
  /** What going back does besides closing; the screen's pop by default. */
  onPress?: () => void;
}

/** The one back action of the app's screens: pop the current screen. */
export function BackArrow({ color = '#000000', onPress = pop }: BackArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={12}
      style={{ padding: 4 }}
    >
      <MaterialIcons name="arrow-back" size={26} color={color} />
    </Pressable>
  );
}
