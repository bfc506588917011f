import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../consts';

export interface Segment<T extends string> {
  label: string;
  value: T;
}

export interface SegmentedControlProps<T extends string> {
  segments: readonly Segment<T>[];
  selected: T;
  onChanged: (value: T) => void;
  width: number;
  height: number;
  testID?: string;
}

/** Segments side by side; the selected one is filled with the accent colour. */
export function SegmentedControl<T extends string>({
  segments,
  selected,
  onChanged,
  width,
  height,
  testID,
}: SegmentedControlProps<T>) {
  return (
    <View style={[styles.frame, { width, height }]} accessibilityRole="tablist" testID={testID}>
      {segments.map((segment, index) => {
        const active = segment.value === selected;
        return (
          <Pressable
            key={segment.value}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onChanged(segment.value)}
            style={[
              styles.segment,
              index > 0 && styles.divider,
              { backgroundColor: active ? colors.pinkAccent : '#FFFFFF' },
            ]}
          >
            <Text style={active ? styles.activeLabel : styles.label} numberOfLines={1}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    borderColor: colors.pinkAccent,
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  divider: { borderLeftWidth: 1, borderLeftColor: colors.pinkAccent },
  label: { color: colors.pinkAccent, fontSize: 14 },
  activeLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
});
