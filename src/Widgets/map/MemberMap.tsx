import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { colors } from '../../consts';
import { coordinatesText, type MemberMapProps } from './memberMapProps';

/**
 * The browser has no native map: a quiet street-grid picture with the marker, the place name and
 * its coordinates stands in the same frame.
 */
export function MemberMap({ position, title, style }: MemberMapProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const step = 28;
  const lines: { x1: number; y1: number; x2: number; y2: number; major: boolean }[] = [];
  for (let x = 0, i = 0; x <= size.width; x += step, i++) {
    lines.push({ x1: x, y1: 0, x2: x, y2: size.height, major: i % 4 === 2 });
  }
  for (let y = 0, i = 0; y <= size.height; y += step, i++) {
    lines.push({ x1: 0, y1: y, x2: size.width, y2: y, major: i % 4 === 1 });
  }
  return (
    <View
      style={[styles.frame, style]}
      testID="member-map"
      accessibilityLabel={`Map of ${title}`}
      onLayout={(event) => setSize(event.nativeEvent.layout)}
    >
      <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
        {lines.map((line, index) => (
          <Line
            key={index}
            {...line}
            stroke={line.major ? '#FFFFFF' : '#D5E3EC'}
            strokeWidth={line.major ? 6 : 1}
          />
        ))}
      </Svg>
      <View style={styles.pin}>
        <View style={styles.label}>
          <Text style={styles.title} testID="map-title">
            {title}
          </Text>
          <Text style={styles.coordinates}>{coordinatesText(position)}</Text>
        </View>
        <MaterialCommunityIcons name="map-marker" size={40} color={colors.red} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#E8F0F5', overflow: 'hidden', justifyContent: 'center' },
  pin: { alignItems: 'center' },
  label: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 2,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  title: { fontSize: 15, fontWeight: '600', color: '#263238' },
  coordinates: { fontSize: 12, color: '#546E7A', marginTop: 2 },
});
