/*
 * Lays a member map over the whole screen and a white bar on top of it. It keeps no state of its
 * own: the host supplies the position and title, and closing is left to its onBack callback.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { IconButton } from './IconButton';
import { MemberMap } from './map/MemberMap';
import type { MapPosition } from './map/memberMapProps';

export interface GoogleMapsScreenProps {
  position: MapPosition;
  /**
   * Goes to the map only; the bar's text is fixed.
   */
  title: string;
  /** The back arrow: the host shows its own page again. */
  onBack: () => void;
}

/** The member's city on a map that fills the screen, under a white bar with a back arrow. */
export function GoogleMapsScreen({ position, title, onBack }: GoogleMapsScreenProps) {
  // The hook renders again when the window changes size, so the bar follows a rotation. At a
  // height of 800 the bar is 96 high with 40 of top padding.
  const { width: w, height: h } = useWindowDimensions();
  return (
    <View style={styles.page} testID="full-map">
      <MemberMap position={position} title={title} style={StyleSheet.absoluteFill} />
      <View style={[styles.bar, { height: 0.12 * h, paddingTop: 0.05 * h }]}>
        <View style={styles.row}>
          <View style={{ width: 0.05 * w }} />
          <IconButton name="arrow-back" label="Close map" color="#000000" onPress={onBack} />
          <View style={{ width: 0.05 * w }} />
          <Text style={styles.title}>Google Maps</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The shadow properties draw on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 20, color: '#000000' },
});
