import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './consts';
import { testConnectivity } from './connectivity';
import { startPlatform } from './platform';
import { PillButton } from './Widgets/PillButton';
import { routeNames } from './routeNames';
import { useOnce, useScreenState } from './wiring/hooks';
import { enterAsMember, loggedInMember } from './wiring/memberSession';
import { pushNamed } from './wiring/navigation';
import { ScreenState } from './wiring/screenState';

export class _NoWifiState extends ScreenState {
  checking = false;

  constructor(private readonly startBackend: () => Promise<unknown> = startPlatform) {
    super();
  }

  async tryAgain(): Promise<void> {
    this.setState(() => (this.checking = true));
    try {
      // A backend that could not start with the app is started again here.
      await this.startBackend();
      if ((await testConnectivity()) !== 'online') return;
      const loggedIn = await loggedInMember();
      // A start that failed read nothing for the member: Explore gets what a restart would give.
      if (loggedIn) await enterAsMember();
      // The screen stays below.
      pushNamed(loggedIn ? routeNames.sucheHome : routeNames.welcome);
    } catch (error) {
      console.warn('the retry failed', error);
    } finally {
      // However the retry ends, the screen is idle again and can be tried once more.
      this.setState(() => (this.checking = false));
    }
  }
}

export function NoWifi() {
  const state = useOnce(() => new _NoWifiState());
  useScreenState(state);
  return (
    <View style={styles.page}>
      <MaterialIcons
        name={state.checking ? 'wifi-find' : 'wifi-off'}
        size={120}
        color={colors.blue}
        testID={state.checking ? 'icon-checking' : 'icon-offline'}
      />
      <Text style={styles.title}>No Internet</Text>
      <Text style={styles.text}>Please Check If You Are Online</Text>
      <PillButton
        text="TRY AGAIN"
        color={colors.blue}
        onPress={() => void state.tryAgain()}
        style={styles.button}
      />
    </View>
  );
}
NoWifi.id = 'no wifi screen';

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 32,
  },
  title: { fontSize: 26, fontWeight: 'bold', marginTop: 24, color: '#212121' },
  text: { fontSize: 16, marginTop: 8, color: '#616161', textAlign: 'center' },
  button: { marginTop: 32 },
});
