import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../consts';
import { textCaps } from '../lengthCaps';
import { openMakerPage } from '../platform/links';
import { routeNames } from '../routeNames';
import { CoverBackground } from '../Widgets/CoverBackground';
import { useEveryDraw, useScreenState } from '../wiring/hooks';
import { pushNamed } from '../wiring/navigation';
import { ScreenState } from '../wiring/screenState';
import type { Controller } from './controller';
import { LogInTextField } from './LogInTextField';
import { registrationMessages } from '../Registrieren/messages';
import { logInModel, type LogInFailure, type ResetOutcome } from './model';

const happyPeople = require('../../assets/images/happy_people.jpg');

export class _ViewState extends ScreenState {
  triedLogin = false;
  loginFailed = false;
  /** Which message the last failed log-in shows. */
  failure: LogInFailure = 'combination';
  resetRequested = false;
  /** What the last reset request came to; shown while `resetRequested`. */
  resetOutcome: ResetOutcome = 'no-address';
  loggingIn = false;
  /** A password-reset request is on its way. */
  resetRunning = false;
  controller!: Controller;
  /** Counts e-mail changes, so a reset answer for an address since changed is dropped. */
  private emailChanges = 0;

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  emailChanged(text: string): void {
    this.emailChanges++;
    this.resetRequested = false;
    this.controller.emailOnChanged(text);
  }

  passwordChanged(text: string): void {
    this.controller.passwordOnChanged(text);
  }

  async loginPressed(): Promise<void> {
    if (!logInModel.finish) {
      this.setState(() => (this.triedLogin = true));
      return;
    }
    if (this.loggingIn) return;
    this.setState(() => (this.loggingIn = true));
    await this.controller.logIn((_error, failure) =>
      this.setState(() => {
        this.loginFailed = true;
        this.failure = failure;
      }),
    );
    this.setState(() => (this.loggingIn = false));
  }

  async passwordForgottenPressed(): Promise<void> {
    // One request at a time: more taps meanwhile would only send more mails.
    if (this.resetRunning) return;
    this.resetRunning = true;
    const changes = this.emailChanges;
    let outcome: ResetOutcome;
    try {
      outcome = await this.controller.passwordforgotten();
    } finally {
      this.resetRunning = false;
    }
    if (changes !== this.emailChanges) return;
    this.setState(() => {
      this.resetOutcome = outcome;
      this.resetRequested = true;
    });
  }

  resetText(): string | null {
    if (!this.resetRequested) return null;
    if (logInModel.email === '' || this.resetOutcome === 'no-address')
      return 'Please Enter Your Email';
    return this.resetOutcome === 'sent'
      ? 'Your Password Has Been Sent To You'
      : 'The Email Could Not Be Sent';
  }
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  // The model redraws the screen that drew last.
  useEveryDraw(() => {
    logInModel.viewBuild = state;
  });
  const { width, height } = useWindowDimensions();
  const resetText = state.resetText();
  const panelHeight = 0.35 * height;
  return (
    <View style={styles.page}>
      <CoverBackground source={happyPeople} style={StyleSheet.absoluteFill}>
        <LinearGradient
          colors={[colors.blue, colors.indigo]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.gradient, { height: 0.4 * height }]}
        />
      </CoverBackground>
      <View style={[styles.titleArea, { height: 0.22 * height }]}>
        <Text style={styles.title}>Login</Text>
      </View>
      <View style={[styles.cardArea, { marginBottom: panelHeight - 24 }]}>
        <ScrollView
          style={styles.card}
          contentContainerStyle={styles.cardContent}
          keyboardShouldPersistTaps="handled"
        >
          {state.loginFailed && (
            <Text style={styles.error}>
              {state.failure === 'combination'
                ? registrationMessages.signInFailed
                : registrationMessages.somethingWrong}
            </Text>
          )}
          <LogInTextField
            hint="Email"
            icon="email"
            keyboardType="email-address"
            width={0.8 * width}
            onChanged={(text) => state.emailChanged(text)}
          />
          {state.triedLogin && state.controller.userNotSayPassword() && (
            <Text style={styles.error}>You Must Enter The Password</Text>
          )}
          <View style={styles.fieldGap} />
          <LogInTextField
            hint="Password"
            icon="vpn-key"
            obscure
            cap={textCaps.password}
            width={0.8 * width}
            onChanged={(text) => state.passwordChanged(text)}
          />
        </ScrollView>
      </View>
      <View style={[styles.panel, { height: panelHeight }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void state.loginPressed()}
          style={({ pressed }) => [
            styles.outlined,
            { width: 0.7 * width },
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.outlinedText}>Login</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => pushNamed(routeNames.registerCountries)}
          style={({ pressed }) => [
            styles.filled,
            { width: 0.7 * width },
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.filledText}>Register</Text>
        </Pressable>
        {resetText !== null && <Text style={styles.resetText}>{resetText}</Text>}
        <Pressable
          accessibilityRole="button"
          onPress={() => void state.passwordForgottenPressed()}
          hitSlop={6}
        >
          <Text style={styles.link}>Password Forgotten</Text>
        </Pressable>
        <View style={styles.legal}>
          <Pressable
            accessibilityRole="link"
            onPress={() => void openMakerPage('/term')}
            hitSlop={6}
          >
            <Text style={styles.legalText}>terms of use</Text>
          </Pressable>
          <Text style={styles.legalText}> | </Text>
          <Pressable
            accessibilityRole="link"
            onPress={() => void openMakerPage('/privacy-policy/')}
            hitSlop={6}
          >
            <Text style={styles.legalText}>privacy policy</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  gradient: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0.92 },
  titleArea: { justifyContent: 'flex-end', paddingHorizontal: 32, paddingBottom: 20 },
  title: { color: '#FFFFFF', fontSize: 36, fontWeight: 'bold' },
  cardArea: { flex: 1, marginHorizontal: 20 },
  card: {
    flexGrow: 0,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  cardContent: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 12 },
  fieldGap: { height: 16 },
  error: { color: colors.red, fontSize: 14, marginVertical: 8, textAlign: 'center' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  outlined: {
    minHeight: 46,
    borderRadius: 23,
    borderWidth: 1.5,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: colors.blue, fontSize: 16, fontWeight: '600' },
  filled: {
    minHeight: 46,
    borderRadius: 23,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.75 },
  resetText: { color: colors.blueGrey, fontSize: 14, textAlign: 'center' },
  link: { color: colors.blue, fontSize: 15, paddingVertical: 4 },
  legal: { flexDirection: 'row', alignItems: 'center' },
  legalText: { color: colors.grey, fontSize: 13 },
});
