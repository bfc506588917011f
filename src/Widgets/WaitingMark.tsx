import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../consts';

/** What an own message whose write waits for the connection says under its bubble. */
export const waitingMessage = 'Waiting To Be Sent';

/** Under an own message whose write waits for the connection: it goes out once online, by itself. */
export function WaitingMark() {
  return (
    <View style={styles.waiting} testID="message-waiting">
      <MaterialIcons name="schedule" size={16} color={colors.blueGrey} />
      <Text style={styles.text}>{waitingMessage}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  text: { color: colors.blueGrey, fontSize: 14 },
});
