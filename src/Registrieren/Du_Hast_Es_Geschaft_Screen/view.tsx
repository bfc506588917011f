import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../consts';
import { errorCode } from '../../platform/errors';
import { platform } from '../../platform/platform';
import { saveTimeLimitMs, withTimeLimit } from '../../platform/timeLimit';
import { findUserDocument } from '../../userDocument';
import { LoadingOverlay } from '../../Widgets/LoadingOverlay';
import { PillButton } from '../../Widgets/PillButton';
import { useScreenState } from '../../wiring/hooks';
import { ScreenState } from '../../wiring/screenState';
import {
  getAlter,
  getEmail,
  getName,
  getPassword,
  getStadt,
  readList,
  registrationKeys,
  writeList,
} from '../answers';
import { makeAccount, type AccountOutcome } from '../account';
import { registrationMessages } from '../messages';
import { messageMs, sendBackToStep4 } from '../flags';
import { ueberDich } from '../ueberDich';
import type { Controller } from './controller';

const bundledBackground = require('../../../assets/images/final_step_background.jpg');

export class _ViewState extends ScreenState {
  email = '';
  password = '';
  name = '';
  age: number | undefined = undefined;
  city = '';
  countries: string[] | undefined = undefined;
  interests: string[] = [];
  skills: string[] = [];
  /** The action runs and the overlay is shown. */
  loading = false;
  /** Every saved answer has arrived; until then the button does nothing. */
  loaded = false;
  /** The message of the last failed run, shown until the next one. */
  failure: string | null = null;
  controller!: Controller;

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  override initState(): void {
    // Started together; the screen redraws as each arrives.
    const loads = [
      this.load(readList(registrationKeys.myCountries), (v) => (this.countries = v ?? undefined)),
      this.load(getEmail(), (v) => (this.email = v)),
      this.load(getPassword(), (v) => (this.password = v)),
      this.load(getName(), (v) => (this.name = v)),
      this.load(getAlter(), (v) => (this.age = v)),
      this.load(getStadt(), (v) => (this.city = v)),
      this.load(readList(registrationKeys.chosenInterests), (v) => (this.interests = v ?? [])),
      this.load(readList(registrationKeys.chosenSkills), (v) => (this.skills = v ?? [])),
    ];
    void Promise.all(loads).then(() => this.setState(() => (this.loaded = true)));
  }

  /** An answer that cannot be read counts as absent, so the button never stays dead. */
  private async load<T>(read: Promise<T>, take: (value: T) => void): Promise<void> {
    try {
      const value = await read;
      this.setState(() => take(value));
    } catch (error) {
      console.warn('registration: a saved answer could not be read', error);
    }
  }

  /** "Find New People". */
  async findNewPeople(): Promise<void> {
    if (!this.loaded || this.loading) return;
    this.setState(() => {
      this.loading = true;
      this.failure = null;
    });
    let failure: string | null;
    try {
      failure = await this.becomeMember();
    } catch (error) {
      console.warn('registration: the member could not be written', error);
      failure = registrationMessages.somethingWrong;
    }
    this.setState(() => {
      this.failure = failure;
      this.loading = false;
    });
  }

  /**
   * Makes sure the account exists, signs in, and writes the member document unless the account
   * has one. Resolves the message to show, or null once another screen has opened.
   */
  private async becomeMember(): Promise<string | null> {
    const auth = platform().backend.auth;
    const used = await this.usedEmails();
    const listed = used.includes(this.email);
    if (!listed) {
      const made = await this.makeAccount(used);
      if (made === 'failed') return registrationMessages.somethingWrong;
      // The sign-in below still tells whether the address and password are an account already.
      if (made === 'address') sendBackToStep4('emlOrPwdWriteFalse', messageMs.accountFromFinalStep);
    }
    try {
      await auth.signIn(this.email, this.password);
    } catch (error) {
      // This device registered the address, but its account is gone: it is made again.
      const gone = listed && errorCode(error) === 'auth/invalid-credential';
      if (!gone || (await this.makeAccount(used)) !== 'created') {
        console.warn('registration: the sign-in failed', error);
        return registrationMessages.signInFailed;
      }
    }
    void platform()
      .pushDevice.setSubscribed(true)
      .catch((error: unknown) => console.warn('push subscription could not be switched on', error));
    const existing = await withTimeLimit(
      findUserDocument(auth.currentUid(), { fromServer: true }),
      saveTimeLimitMs,
      'finding the member document',
    );
    if (existing) {
      await this.controller.enterApp();
      return null;
    }
    const outcome = await this.controller.addDataToCloudFirestore({
      email: this.email,
      name: this.name,
      city: this.city,
      age: this.age,
      skills: this.skills,
      interests: this.interests,
      lifeAnswer: ueberDich.deinePerfekteWelt,
      picture: ueberDich.imagetoshow,
      countries: this.countries ?? [],
    });
    // The member is written; the button, pressed again, finds the document and goes on.
    return outcome === 'written without picture' ? registrationMessages.pictureNotStored : null;
  }

  private async usedEmails(): Promise<string[]> {
    try {
      return (await readList(registrationKeys.usedEmails)) ?? [];
    } catch (error) {
      console.warn('registration: "used emails" could not be read', error);
      return [];
    }
  }

  /**
   * Makes the account (which signs it in), or takes over this visitor's own half-made one, and
   * remembers the address, so that a second press after a later failure signs in instead.
   */
  private async makeAccount(used: string[]): Promise<AccountOutcome> {
    const made = await makeAccount(this.email, this.password);
    if (made !== 'created' && made !== 'claimed') return made;
    const prefs = platform().prefs;
    if (made === 'created') {
      await prefs
        .setBool(registrationKeys.authFinish, true)
        .catch((error: unknown) => console.warn('"Auth Finish" could not be written', error));
    }
    if (!used.includes(this.email)) {
      await writeList(registrationKeys.usedEmails, [...used, this.email]).catch((error: unknown) =>
        console.warn('"used emails" could not be written', error),
      );
    }
    return made;
  }
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  const remote = platform().settings.finalStepBackgroundUrl;
  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <MaterialIcons name="thumb-up" size={50} color={colors.pinkAccent} />
        <Text style={styles.greeting}>Super {state.name}</Text>
        <Text style={styles.ready}>You Are Ready To Go</Text>
      </View>
      <View style={styles.middle}>
        <PillButton
          text="Find New People"
          color={colors.darkBlue}
          style={{ width: 0.7 * width, borderRadius: 999 }}
          onPress={() => void state.findNewPeople()}
        />
        {state.failure !== null && <Text style={styles.failure}>{state.failure}</Text>}
      </View>
      <Image
        source={remote ? { uri: remote } : bundledBackground}
        style={[styles.picture, { width: 0.8 * width, height: 0.3 * height }]}
        contentFit="cover"
        // The bundled picture is tall; its summit with the flag is in the upper half.
        contentPosition="top"
        accessibilityIgnoresInvertColors
      />
      {state.loading && <LoadingOverlay text="Loading" shade={0.6} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', paddingVertical: 48 },
  top: { alignItems: 'center', marginTop: 40, paddingHorizontal: 24 },
  greeting: {
    fontSize: 35,
    fontWeight: 'bold',
    color: '#000000',
    marginTop: 18,
    textAlign: 'center',
  },
  ready: { fontSize: 26, fontWeight: '300', color: '#000000', marginTop: 8 },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  failure: { color: colors.red, fontSize: 15, marginTop: 14, textAlign: 'center' },
  picture: { borderRadius: 20 },
});
