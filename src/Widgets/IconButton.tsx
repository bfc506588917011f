import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';

export interface IconButtonProps {
  name: ComponentProps<typeof MaterialIcons>['name'];
  /** What a screen reader says, and how tests find it. */
  label: string;
  color: string;
  size?: number;
  onPress: () => void;
  testID?: string;
}

/** An icon that is a button, with a finger-sized touch area whatever the icon's size. */
export function IconButton({ name, label, color, size = 26, onPress, testID }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={Math.max(0, (44 - size) / 2)}
      onPress={onPress}
      testID={testID}
    >
      <MaterialIcons name={name} size={size} color={color} />
    </Pressable>
  );
}
