import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../../consts';
import { textCaps } from '../../../lengthCaps';
import { platform } from '../../../platform/platform';
import type { Data } from '../../../platform/types';
import { ageText as storedAgeText, textOf } from '../../../userDocument';
import { ANavigationBar, pageIds } from '../../../Widgets/ANavigationBar';
import { BackArrow } from '../../../Widgets/BackArrow';
import { LoadingOverlay } from '../../../Widgets/LoadingOverlay';
import { SaveButton } from '../../../Widgets/SaveButton';
import { SettingsTextField } from '../../../Widgets/SettingsTextField';
import { TextController } from '../../../Widgets/TextController';
import { useScreenState } from '../../../wiring/hooks';
import { saveFailedMessage, SettingsState } from '../settingsState';
import type { Controller } from './controller';
import {
  ageProblem,
  findHomePlace,
  hasVisibleCharacter,
  homeMoved,
  oldestAge,
  yourData,
} from './model';

export const cityMessage =
  'Please Check If You Have Written The Name Of The City You Live In Correctly';
export const ageMessage = 'You Are Too Young To Use This App You Need To Be At Least 18 Years Old';
export const ageLimitMessage = `Please Check Your Age, It Can Be At Most ${oldestAge}`;
export const nameMessage = 'Please Write Your Name';
export const resetMailMessage =
  'We Have Sent An Email To Your Email Address With That You Can Change Your Password';
export { saveFailedMessage };

/** How long the reset-mail confirmation stands in place of its button. */
export const resetMailShownMs = 6000;

export class _ViewState extends SettingsState {
  controller!: Controller;
  /** The age as loaded and as typed; null until the member document was read. */
  ageText: string | null = null;
  nameController = new TextController();
  emailController = new TextController();
  cityController = new TextController();
  ageController = new TextController();
  tooYoung = false;
  /** The age message for an age beyond any member's is shown. */
  tooOld = false;
  /** The name message is shown: the name has nothing to see. */
  nameBlank = false;
  resetMailSent = false;
  #sendingReset = false;
  #resetTimer: ReturnType<typeof setTimeout> | null = null;

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  override initState(): void {
    void this.asyncTasks();
  }

  override dispose(): void {
    if (this.#resetTimer) clearTimeout(this.#resetTimer);
  }

  async asyncTasks(): Promise<void> {
    try {
      await this.controller.registerData();
    } catch (error) {
      console.warn('your data: the member document could not be read', error);
      return;
    }
    const data = yourData.data;
    this.nameController.text = textOf(data, 'name');
    this.emailController.text = textOf(data, 'email');
    this.cityController.text = textOf(data, 'stadt');
    this.ageText = storedAgeText(data);
    this.ageController.text = this.ageText;
    this.setState(() => (this.loaded = true));
  }

  ageChanged(text: string): void {
    this.ageText = text;
  }

  save(): Promise<void> {
    return this.runSave(
      async () => {
        await this.checkAndSave();
        return yourData.rightCity === true;
      },
      () => {
        this.tooYoung = false;
        this.tooOld = false;
        this.nameBlank = false;
        yourData.rightCity = null;
      },
    );
  }

  /** Nothing is written unless name and age pass and the city is found with its country. */
  private async checkAndSave(): Promise<void> {
    const ageText = this.ageText;
    const name = this.nameController.text;
    const problem = ageProblem(ageText);
    this.nameBlank = !hasVisibleCharacter(name);
    this.tooYoung = problem === 'tooYoung';
    this.tooOld = problem === 'tooOld';
    if (this.nameBlank || problem) return;
    const place = await findHomePlace(this.cityController.text);
    if (!place) {
      yourData.rightCity = false;
      return;
    }
    this.cityController.text = place.name;
    const patch: Data = {
      name,
      unique_name: name,
      alter: ageText,
      stadt: place.name,
      city: place.name,
      email: this.emailController.text,
      latitude: place.latitude,
      longitude: place.longitude,
      country: place.country,
    };
    await this.controller.save(patch);
    const moved = homeMoved(yourData.data, place);
    yourData.data = { ...yourData.data, ...patch };
    if (moved) await this.controller.forgetPeopleLists();
    yourData.rightCity = true;
  }

  async resetPassword(): Promise<void> {
    const email = this.emailController.text;
    if (email === '' || this.#sendingReset) return;
    this.#sendingReset = true;
    try {
      await platform().backend.auth.sendPasswordReset(email);
    } catch (error) {
      console.warn('your data: the password-reset mail could not be sent', error);
      return;
    } finally {
      this.#sendingReset = false;
    }
    this.setState(() => (this.resetMailSent = true));
    if (this.#resetTimer) clearTimeout(this.#resetTimer);
    this.#resetTimer = setTimeout(() => {
      this.#resetTimer = null;
      this.setState(() => (this.resetMailSent = false));
    }, resetMailShownMs);
  }

  hideResetMessage(): void {
    this.setState(() => (this.resetMailSent = false));
  }
}

function Message({ text, width }: { text: string; width: number }) {
  return (
    <View style={{ width: 0.6 * width, marginTop: 20 }}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  const wrongCity = yourData.rightCity === false;
  return (
    <View style={styles.page} testID="your-data">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={{ height: 0.06 * height }} />
        <View style={styles.backRow}>
          <BackArrow />
        </View>
        <Text style={styles.title}>Your Data</Text>
        {wrongCity && (
          <View style={{ width: 0.6 * width }}>
            <Text style={styles.message}>{cityMessage}</Text>
          </View>
        )}
        {state.nameBlank && <Message text={nameMessage} width={width} />}
        {state.tooYoung && <Message text={ageMessage} width={width} />}
        {state.tooOld && <Message text={ageLimitMessage} width={width} />}
        <View style={{ height: (wrongCity ? 0.03 : 0.05) * height }} />
        <SettingsTextField
          hint="Name"
          icon="person"
          width={width}
          controller={state.nameController}
        />
        <View style={styles.gap} />
        <SettingsTextField
          hint="The City Your Live In"
          icon="location-city"
          width={width}
          cap={textCaps.city}
          controller={state.cityController}
        />
        <SettingsTextField
          hint="Age"
          icon="cake"
          width={width}
          numeric
          cap={textCaps.age}
          controller={state.ageController}
          onChanged={(text) => state.ageChanged(text)}
        />
        <View style={styles.gap} />
        <SettingsTextField
          hint="email"
          icon="mail"
          width={width}
          readOnly
          cap={textCaps.email}
          controller={state.emailController}
        />
        <View style={styles.gap} />
        {state.resetMailSent ? (
          <Pressable onPress={() => state.hideResetMessage()} style={{ width: 0.7 * width }}>
            <Text style={styles.resetText}>{resetMailMessage}</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => void state.resetPassword()}
          >
            <Text style={styles.link}>Reset Password</Text>
          </Pressable>
        )}
        <View style={styles.space} />
        {state.saveFailed && (
          <View style={{ width: 0.6 * width }}>
            <Text style={styles.message}>{saveFailedMessage}</Text>
          </View>
        )}
        <View style={styles.saveGap} />
        <SaveButton width={width} inert={!state.canSave} onPress={() => void state.save()} />
      </ScrollView>
      <View style={[styles.barArea, { height: 0.31 * height }]}>
        <ANavigationBar page={pageIds.settings} width={width} />
      </View>
      {state.loading && <LoadingOverlay />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 12 },
  // The arrow keeps its own size: a stretched one took taps across the whole row.
  backRow: { alignSelf: 'stretch', alignItems: 'flex-start', paddingHorizontal: 12 },
  title: { fontSize: 30, fontWeight: 'bold', color: '#000000', marginVertical: 8 },
  message: { color: colors.red, fontSize: 15, textAlign: 'center', marginTop: 6 },
  gap: { height: 15 },
  link: { color: colors.darkBlue, fontSize: 16, paddingVertical: 8 },
  resetText: { color: '#000000', fontSize: 16, textAlign: 'center' },
  space: { flex: 1, minHeight: 24 },
  saveGap: { height: 8 },
  barArea: { justifyContent: 'flex-end' },
});
