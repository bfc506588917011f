import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../../consts';
import { openMakerPage } from '../../../platform/links';
import { routeNames } from '../../../routeNames';
import { ANavigationBar, pageIds } from '../../../Widgets/ANavigationBar';
import { CategorySettingsButton } from '../../../Widgets/CategorySettingsButton';
import { useOnce, useScreenState } from '../../../wiring/hooks';
import { openScreen, pushNamed } from '../../../wiring/navigation';
import { ScreenState } from '../../../wiring/screenState';
import { logOut } from '../logOut';

export const termsPath = '/term';
export const privacyPath = '/privacy-policy/';

/** The home keeps no member data: only whether a log-out is under way or failed. */
export class _SettingsHomeState extends ScreenState {
  loggingOut = false;
  logOutFailed = false;

  async logOutPressed(): Promise<void> {
    if (this.loggingOut) return;
    this.setState(() => {
      this.loggingOut = true;
      this.logOutFailed = false;
    });
    const done = await logOut();
    this.setState(() => {
      this.loggingOut = false;
      this.logOutFailed = !done;
    });
  }
}

const entries: { text: string; open: () => void }[] = [
  { text: 'About You', open: () => openScreen('aboutYou') },
  { text: 'Your Data', open: () => openScreen('yourData') },
  {
    text: 'Your Interests',
    open: () => openScreen('interestsOrSkillsSettings', { isInterests: true }),
  },
  {
    text: 'Your Skills',
    open: () => openScreen('interestsOrSkillsSettings', { isInterests: false }),
  },
  { text: 'Visited Countries', open: () => openScreen('countriesSettings') },
];

/** The page behind the settings tab: the settings screens, the legal pages, log-out, deletion. */
export function SettingsHome() {
  const state = useOnce(() => new _SettingsHomeState());
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.page} testID="settings-home">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ height: 0.1 * height }} />
        <View style={styles.header}>
          <MaterialIcons name="settings" size={50} color={colors.darkBlue} />
          <View style={{ width: 10 }} />
          <Text style={styles.title}>Settings</Text>
        </View>
        <View style={{ height: (width > height ? 0.005 : 0.02) * height }} />
        {entries.map((entry) => (
          <CategorySettingsButton
            key={entry.text}
            text={entry.text}
            width={width}
            onPressed={entry.open}
          />
        ))}
        <View style={{ height: 30 }} />
        <View style={styles.legal}>
          <Pressable
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => void openMakerPage(termsPath)}
          >
            <Text style={styles.legalText}>terms of use</Text>
          </Pressable>
          <Text style={styles.bar}> | </Text>
          <Pressable
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => void openMakerPage(privacyPath)}
          >
            <Text style={styles.legalText}>privacy policy</Text>
          </Pressable>
        </View>
        <View style={{ height: 30 }} />
        <View style={[styles.logOutBox, { width: 0.6 * width }]}>
          <Pressable
            accessibilityRole="button"
            disabled={state.loggingOut}
            onPress={() => void state.logOutPressed()}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={styles.pinkCaption}>Log Out</Text>
          </Pressable>
        </View>
        {state.logOutFailed && (
          <Text style={styles.error}>Something Went Wrong, Please Try Again</Text>
        )}
        <View style={{ height: 20 }} />
        <View style={{ width: 0.6 * width }}>
          <Pressable
            accessibilityRole="button"
            onPress={() => pushNamed(routeNames.deleteAccount)}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={styles.pinkCaption}>Delete Account</Text>
          </Pressable>
        </View>
        <View style={{ height: 20 }} />
      </ScrollView>
      <ANavigationBar page={pageIds.settings} width={width} />
    </View>
  );
}
SettingsHome.id = 'Settings Home';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 30, fontWeight: '300', color: colors.darkBlue },
  legal: { flexDirection: 'row', alignItems: 'center' },
  legalText: { fontSize: 15, color: colors.darkBlue },
  bar: { fontSize: 20, color: colors.grey },
  logOutBox: { borderWidth: 1.5, borderColor: colors.pinkAccent, borderRadius: 100 },
  textButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 100 },
  pressed: { backgroundColor: 'rgba(255,64,129,0.08)' },
  pinkCaption: { color: colors.pinkAccent, fontSize: 16, fontWeight: '500', letterSpacing: 0.5 },
  error: { marginTop: 10, color: colors.red, fontSize: 15, textAlign: 'center' },
});
