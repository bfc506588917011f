import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export interface LoadingOverlayProps {
  /** Shown under the spinner. */
  text?: string;
  /** How dark the layer is, 0 to 1. */
  shade?: number;
}

/** Covers the whole screen, navigation bar included, while a save runs: taps go nowhere. */
export function LoadingOverlay({ text, shade = 0.5 }: LoadingOverlayProps) {
  return (
    <View
      style={[styles.layer, { backgroundColor: `rgba(0,0,0,${shade})` }]}
      testID="loading-overlay"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator color="#FFFFFF" size="large" />
      {text !== undefined && <Text style={styles.text}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  text: { color: '#FFFFFF', fontSize: 20, marginTop: 14 },
});
