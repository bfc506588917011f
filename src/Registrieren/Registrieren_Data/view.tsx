import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { citySearch } from '../../cityLookup';
import { textCaps } from '../../lengthCaps';
import { cleanEmail } from '../../Log_In/model';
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
  getEmail,
  getName,
  getPassword,
  getStadt,
  readList,
  registrationKeys,
  writeList,
} from '../answers';
import { registrationMessages } from '../messages';
import { emptySide } from '../Registrieren_Countries/catalogues';
import type { Controller } from './controller';
import { dataView, messageMs, showTimed } from './flags';
import { dataModel, parseWholeNumber } from './model';

export class _DataViewState extends ScreenState {
  /** The age parsed from the age field; a text that is no whole number leaves it. */
  age = 12;
  passwordTooShort = false;
  tooYoung = false;
  /** Addresses, as typed, that passed every check of this step ("done email"). */
  doneEmails: string[] = [];
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly cityController = new TextController();
  readonly ageController = new TextController();
  controller!: Controller;
  #tooYoungTimer: ReturnType<typeof setTimeout> | undefined;

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  override initState(): void {
    // Side by side; each fills its field and redraws when it is done.
    void this.controller.updatData().catch(logStart);
    this.fill(getName, this.nameController);
    this.fill(getEmail, this.emailController);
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
    clearTimeout(this.#tooYoungTimer);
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

  /** The age typed, when it is a whole number; anything else counts as an empty field. */
  private typedAge(): number | undefined {
    return parseWholeNumber(this.ageController.text);
  }

  allFilled(): boolean {
    const texts = [this.nameController, this.emailController, this.passwordController];
    return (
      [...texts, this.cityController].every((field) => field.text !== '') &&
      this.typedAge() !== undefined
    );
  }

  dimmed(): boolean {
    return !this.allFilled() || this.age < 18;
  }

  passwordAlreadySet(): boolean {
    return this.doneEmails.includes(this.emailController.text);
  }

  /** The next action of the progress control. */
  async next(): Promise<void> {
    emptySide('skills');
    // Nobody under 18 gets an account, so the age is checked before anything is created.
    if (this.allFilled() && this.age <= 17) {
      this.showTooYoung();
      return;
    }
    if (!(await this.accountReady())) return;
    const outcome = await citySearch(dataModel.stadt ?? '');
    if (outcome.kind !== 'found') {
      if (outcome.kind === 'failure') console.warn('registration: the city search failed');
      showTimed('ctyNameWriteFalse', messageMs.cityFromStep4);
      return;
    }
    dataModel.stadt = outcome.name;
    if (!this.allFilled()) return;
    // The city is kept as typed; the final step searches it again.
    dataModel.stadt = this.cityController.text;
    if (!(await this.saveAnswers())) return;
    if (dataView.backToFinalStep) {
      dataView.backToFinalStep = false;
      pushNamed(routeNames.geschaft);
      return;
    }
    await platform()
      .prefs.remove(registrationKeys.authFinish)
      .catch(() => {});
    this.doneEmails.push(this.emailController.text);
    await writeList(registrationKeys.doneEmail, this.doneEmails).catch((error: unknown) =>
      console.warn('registration: "done email" could not be written', error),
    );
    pushNamed(routeNames.registrierenUeberDich);
  }

  /**
   * Creates the account unless this device created it already; false (with the message) when
   * the creation failed.
   */
  private async accountReady(): Promise<boolean> {
    let used: string[];
    try {
      used = (await readList(registrationKeys.usedEmails)) ?? [];
    } catch (error) {
      console.warn('registration: "used emails" could not be read', error);
      used = [];
    }
    const email = cleanEmail(dataModel.email ?? '');
    if (used.includes(email)) return true;
    const password = dataModel.passwort ?? '';
    try {
      await platform().backend.auth.createAccount(email, password);
    } catch (error) {
      console.warn('registration: the account could not be created', error);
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
      return false;
    }
  }

  private showTooYoung(): void {
    clearTimeout(this.#tooYoungTimer);
    this.setState(() => (this.tooYoung = true));
    this.#tooYoungTimer = setTimeout(() => {
      this.setState(() => (this.tooYoung = false));
    }, messageMs.tooYoung);
  }
}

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
