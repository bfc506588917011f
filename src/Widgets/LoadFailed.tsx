import { StyleSheet, Text, View } from 'react-native';

import { PillButton } from './PillButton';

export interface LoadFailedProps {
  color: string;
  onRetry: () => void;
}

/** In place of a list whose load failed: "Something Went Wrong" and a "TRY AGAIN" button. */
export function LoadFailed({ color, onRetry }: LoadFailedProps) {
  return (
    <View style={styles.failed}>
      <Text style={styles.text}>Something Went Wrong</Text>
      <PillButton text="TRY AGAIN" color={color} onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', marginTop: 60, gap: 8 },
  text: { fontSize: 18, color: '#455A64' },
  button: { marginVertical: 12 },
});
