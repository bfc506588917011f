import { StyleSheet, Text, View } from 'react-native';

export interface AppMessageProps {
  message: string;
  width: number;
  height: number;
}

/** A centred message box laid over the host screen; the host removes it. */
export function AppMessage({ message, width, height }: AppMessageProps) {
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={[styles.box, { width: 0.8 * width, height: 0.3 * height }]}>
        <View style={{ width: 0.5 * width }}>
          <Text style={styles.text}>{message}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 20, textAlign: 'center' },
});
