import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface MemberMapProps {
  position: MapPosition;
  /** The marker's info window title. */
  title: string;
  style?: StyleProp<ViewStyle>;
}

/** "52.5200° N, 13.4050° E". */
export function coordinatesText({ latitude, longitude }: MapPosition): string {
  const part = (value: number, positive: string, negative: string) =>
    `${Math.abs(value).toFixed(4)}° ${value < 0 ? negative : positive}`;
  return `${part(latitude, 'N', 'S')}, ${part(longitude, 'E', 'W')}`;
}
