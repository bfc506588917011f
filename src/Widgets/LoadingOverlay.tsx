import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Covers the whole screen, navigation bar included, while a save runs: taps go nowhere. */
export function LoadingOverlay() {
  return (
    <View style={styles.layer} testID="loading-overlay" accessibilityLabel="Loading">
      <ActivityIndicator color="#FFFFFF" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
