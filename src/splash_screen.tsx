import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, productTitle, titleFont } from './consts';

/** Shown while the start-up sequence runs. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <Text style={styles.title}>{productTitle}</Text>
      <ActivityIndicator color={colors.blue} size="large" />
    </View>
  );
}
SplashScreen.id = 'splash screen';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontFamily: titleFont, fontSize: 60, color: colors.blue, marginBottom: 24 },
});
