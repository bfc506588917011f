import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { citySearch } from '../../cityLookup';
import { textCaps } from '../../lengthCaps';
import { cleanEmail } from '../../emailAddress';
import { platform } from '../../platform/platform';
import { routeNames } from '../../routeNames';
import { AppMessage } from '../../Widgets/AppMessage';
import { rdTextField, RDTextField, type RDTextFieldProps } from '../../Widgets/RDTextField';
import { RegistrationBackground } from '../../Widgets/RegistrationFrame';
import { RegistrierungsProzess } from '../../Widgets/RegistrierungsProzess';
import { TextController } from '../../Widgets/TextController';
import { useEveryDraw, useScreenState } from '../../wiring/hooks';
import { pushNamed } from '../../wiring/navigation';
import { ScreenState } from '../../wiring/screenState';
import {
  getAlter,
  getName,
  getPassword,
  getRegistrationEmail,
  getStadt,
  readList,
  registration,
  registrationKeys,
  writeList,
} from '../answers';
import { registrationMessages } from '../messages';
import { makeAccount } from '../account';
import { emptySide } from '../catalogues';
import type { Controller } from './controller';
import { dataView, messageMs, showTimed } from '../flags';
import { dataModel, parseWholeNumber } from './model';

export class _DataViewState extends ScreenState {
  /** The age parsed from the age field; a text that is no whole number leaves it. */
  age = 12;
  passwordTooShort = false;
  tooYoung = false;
  /** A failure that is not the visitor's answers (no connection, a full device) is shown. */
  somethingWrong = false;
  /** Addresses, as typed, that passed every check of this step ("done email"). */
  doneEmails: string[] = [];
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly cityController = new TextController();
  readonly ageController = new TextController();
  controller!: Controller;
  #ownTimers: Partial<Record<'tooYoung' | 'somethingWrong', ReturnType<typeof setTimeout>>> = {};

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  override initState(): void {
    // Side by side; each fills its field and redraws when it is done.
    void this.controller.updatData().catch(logStart);
    this.fill(getName, this.nameController);
    this.fill(getRegistrationEmail, this.emailController);
    this.fill(getPassword, this.passwordController);
    this.fill(getStadt, this.cityController);
    void getAlter()
      .then((age) => {
        if (age === undefined) return;
        this.setState(() => {
          this.ageController.setText(String(age));
          this.age = age;
        });
      })
      .catch(logStart);
    void readList(registrationKeys.doneEmail)
      .then((done) => this.setState(() => this.doneEmails.push(...(done ?? []))))
      .catch(logStart);
  }

  override dispose(): void {
    for (const timer of Object.values(this.#ownTimers)) clearTimeout(timer);
    rdTextField.textFielClickt = false;
    if (dataView.viewB === this) dataView.viewB = null;
  }

  private fill(read: () => Promise<string>, field: TextController): void {
    void read()
      .then((value) => {
        if (value !== '') this.setState(() => field.setText(value));
      })
      .catch(logStart);
  }

  nameChanged(text: string): void {
    this.controller.nameOnChanged(text);
    this.setState();
  }
  emailChanged(text: string): void {
    this.controller.emailOnChanged(text);
    this.setState();
  }
  passwordChanged(text: string): void {
    this.controller.passwortOnChanged(text);
    this.setState();
  }
  cityChanged(text: string): void {
    this.controller.stadtOnChanged(text);
    this.setState();
  }
  ageChanged(text: string): void {
    this.controller.alterOnChanged(text);
    const age = parseWholeNumber(text);
    this.setState(() => {
      if (age !== undefined) this.age = age;
    });
  }

  /** The five texts as the fields hold them now. */
  typedAnswers(): TypedAnswers {
    return {
      name: this.nameController.text,
      email: this.emailController.text,
      passwort: this.passwordController.text,
      stadt: this.cityController.text,
      alter: this.ageController.text,
    };
  }

  allFilled(answers: TypedAnswers = this.typedAnswers()): boolean {
    const { alter, ...texts } = answers;
    // An age that is no whole number counts as an empty field.
    return (
      Object.values(texts).every((text) => text !== '') && parseWholeNumber(alter) !== undefined
    );
  }

  dimmed(): boolean {
    return !this.allFilled() || this.age < 18;
  }

  passwordAlreadySet(): boolean {
    return this.doneEmails.includes(this.emailController.text);
  }

  /**
   * The next action of the progress control. The answers are taken once, when next is pressed:
   * the fields stay open while the account and the city are awaited, and what is saved must be
   * what was checked.
   */
  async next(): Promise<void> {
    emptySide('skills');
    const answers = this.typedAnswers();
    const age = parseWholeNumber(answers.alter);
    // Nobody under 18 gets an account, so the age is checked before anything is created.
    if (this.allFilled(answers) && age !== undefined && age <= 17) {
      this.showOwnMessage('tooYoung', messageMs.tooYoung);
      return;
    }
    if (!(await this.accountReady(answers))) return;
    const outcome = await citySearch(answers.stadt);
    if (outcome.kind !== 'found') {
      if (outcome.kind === 'failure') console.warn('registration: the city search failed');
      showTimed('ctyNameWriteFalse', messageMs.cityFromStep4);
      return;
    }
    if (!this.allFilled(answers)) return;
    // The city is kept as typed; the final step searches it again.
    Object.assign(dataModel, answers);
    if (!(await this.saveAnswers())) return;
    // The address is saved now: a registration being finished reads it from there.
    registration.finishingEmail = undefined;
    if (dataView.backToFinalStep) {
      dataView.backToFinalStep = false;
      pushNamed(routeNames.geschaft);
      return;
    }
    await platform()
      .prefs.remove(registrationKeys.authFinish)
      .catch(() => {});
    this.doneEmails.push(answers.email);
    await writeList(registrationKeys.doneEmail, this.doneEmails).catch((error: unknown) =>
      console.warn('registration: "done email" could not be written', error),
    );
    pushNamed(routeNames.registrierenUeberDich);
  }

  /**
   * Makes the account unless this device made it already; false (with the message) when that
   * failed. The message says what failed: the address or password, or something else.
   */
  private async accountReady(answers: TypedAnswers): Promise<boolean> {
    let used: string[];
    try {
      used = (await readList(registrationKeys.usedEmails)) ?? [];
    } catch (error) {
      console.warn('registration: "used emails" could not be read', error);
      used = [];
    }
    const email = cleanEmail(answers.email);
    // Made on this device before, and still signed in: the city search asks as that account.
    // Signed out (after a log-out), the account is signed in to again, or found to be a member's.
    const signedInAs = platform().backend.auth.currentEmail();
    if (used.includes(email) && signedInAs?.toLowerCase() === email.toLowerCase()) return true;
    const password = answers.passwort;
    const made = await makeAccount(email, password);
    if (made === 'failed') {
      this.showOwnMessage('somethingWrong', messageMs.accountFromStep4);
      return false;
    }
    if (made === 'address') {
      this.passwordTooShort = password.length < 6;
      showTimed('emlOrPwdWriteFalse', messageMs.accountFromStep4, () => {
        this.passwordTooShort = false;
      });
      return false;
    }
    await writeList(registrationKeys.usedEmails, [...used, email]).catch((error: unknown) =>
      console.warn('registration: "used emails" could not be written', error),
    );
    return true;
  }

  /**
   * The five saves, started in their order and awaited before the next screen opens, so it
   * never reads older answers. A failed save keeps the visitor here.
   */
  private async saveAnswers(): Promise<boolean> {
    const c = this.controller;
    try {
      await Promise.all([c.sPN(), c.sPE(), c.sPP(), c.sPS(), c.sPA()]);
      return true;
    } catch (error) {
      console.warn('registration: the answers could not be saved', error);
      this.showOwnMessage('somethingWrong', messageMs.accountFromStep4);
      return false;
    }
  }

  /** Shows one of this screen's own messages for `ms`; a second showing starts the time again. */
  private showOwnMessage(flag: 'tooYoung' | 'somethingWrong', ms: number): void {
    clearTimeout(this.#ownTimers[flag]);
    this.setState(() => (this[flag] = true));
    this.#ownTimers[flag] = setTimeout(() => this.setState(() => (this[flag] = false)), ms);
  }
}

/** The texts of the five fields, by the names of the current answers they become. */
type TypedAnswers = { name: string; email: string; passwort: string; stadt: string; alter: string };

type FieldProps = Omit<RDTextFieldProps, 'width' | 'parentState' | 'obscure'> & {
  obscure?: boolean;
};

function logStart(error: unknown): void {
  console.warn('registration: a saved answer could not be read', error);
}

export function DataView({ state }: { state: _DataViewState }) {
  useScreenState(state);
  // The final step and the message timers redraw the step-4 screen that drew last.
  useEveryDraw(() => {
    dataView.viewB = state;
  });
  const { width, height } = useWindowDimensions();
  const clicked = rdTextField.textFielClickt;
  const gap = <View style={{ height: 0.02 * height }} />;
  const field = (props: FieldProps) => (
    <RDTextField width={width} parentState={state} obscure={false} {...props} />
  );
  return (
    <View style={styles.page}>
      <RegistrationBackground />
      <View style={styles.column}>
        <View style={{ height: (clicked ? 0.08 : 0.13) * height }} />
        <Text style={styles.title} accessibilityRole="header">
          Register
        </Text>
        <View style={{ height: (clicked ? 0.02 : 0.09) * height }} />
        <View style={[styles.panel, { width: 0.86 * width }]}>
          <ScrollView
            contentContainerStyle={styles.fields}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {gap}
            {field({
              icon: 'person',
              hint: 'Name',
              cap: textCaps.name,
              controller: state.nameController,
              onChanged: (text) => state.nameChanged(text),
            })}
            {gap}
            {field({
              icon: 'email',
              hint: 'Email',
              keyboardType: 'email-address',
              cap: textCaps.email,
              controller: state.emailController,
              onChanged: (text) => state.emailChanged(text),
            })}
            {gap}
            {state.passwordAlreadySet() && (
              <View style={[styles.note, { width: 0.7 * width }]} testID="password-note">
                <Text style={styles.noteText}>{registrationMessages.passwordSet}</Text>
              </View>
            )}
            {field({
              icon: 'vpn-key',
              hint: 'Password',
              obscure: true,
              cap: textCaps.password,
              controller: state.passwordController,
              onChanged: (text) => state.passwordChanged(text),
            })}
            {gap}
            {field({
              icon: 'location-city',
              hint: 'The City You Live In',
              cap: textCaps.city,
              controller: state.cityController,
              onChanged: (text) => state.cityChanged(text),
            })}
            {gap}
            {field({
              icon: 'cake',
              hint: 'How Old Are You?',
              keyboardType: 'number-pad',
              cap: textCaps.age,
              controller: state.ageController,
              onChanged: (text) => state.ageChanged(text),
            })}
            <View style={{ height: 300 }} />
          </ScrollView>
        </View>
      </View>
      <View style={[styles.strip, { height: 0.25 * height }]}>
        <RegistrierungsProzess
          step={4}
          width={width}
          dimmed={state.dimmed()}
          onNext={() => state.next()}
        />
      </View>
      {dataView.emlOrPwdWriteFalse && (
        <AppMessage
          message={
            state.passwordTooShort
              ? registrationMessages.passwordTooShort
              : registrationMessages.emailWrong
          }
          width={width}
          height={height}
        />
      )}
      {dataView.ctyNameWriteFalse && (
        <AppMessage message={registrationMessages.city} width={width} height={height} />
      )}
      {state.tooYoung && (
        <AppMessage message={registrationMessages.tooYoung} width={width} height={height} />
      )}
      {state.somethingWrong && (
        <AppMessage message={registrationMessages.somethingWrong} width={width} height={height} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold' },
  panel: {
    flex: 1,
    marginBottom: 16,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  fields: { alignItems: 'center' },
  note: {
    height: 60,
    marginBottom: 8,
    borderRadius: 5,
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  noteText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  strip: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
});
