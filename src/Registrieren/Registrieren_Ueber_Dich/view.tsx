import { Image } from 'expo-image';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { accountColor, colors } from '../../consts';
import { textCaps } from '../../lengthCaps';
import { openMakerPage } from '../../platform/links';
import { platform } from '../../platform/platform';
import { pickProfilePicture } from '../../profilePicture';
import { routeNames } from '../../routeNames';
import { TickBox } from '../../Widgets/CheckText';
import { IconButton } from '../../Widgets/IconButton';
import { TooLongNotice, useCappedText } from '../../Widgets/lengthCap';
import { RegistrationFrame } from '../../Widgets/RegistrationFrame';
import { RegistrierungsProzess } from '../../Widgets/RegistrierungsProzess';
import { TextController } from '../../Widgets/TextController';
import { noFocusRing } from '../../Widgets/webStyles';
import { useEveryDraw, useScreenState } from '../../wiring/hooks';
import { pushNamed } from '../../wiring/navigation';
import { ScreenState } from '../../wiring/screenState';
import { registrationKeys } from '../answers';
import type { Controller } from './controller';
import { ueberDich } from '../ueberDich';
import { takePicture } from './model';

export const lifeQuestion =
  'What is the most important thing you want to achieve in your life? (optional)';

export class _ViewState extends ScreenState {
  /** Ticked anew each time the step opens. */
  termsAccepted = false;
  /** Kept as stored; nothing in the app changes it. */
  haveKids: boolean | undefined = undefined;
  readonly answerController = new TextController();
  controller!: Controller;

  /** This screen's name for registering its controller. */
  regiterObserver(controller: Controller): void {
    this.controller = controller;
  }

  override initState(): void {
    void this.asyncTasks();
  }

  async asyncTasks(): Promise<void> {
    const prefs = platform().prefs;
    try {
      // The answer typed in this run is newer than the stored one, which next writes only; the
      // stored one is for a start after a restart.
      if (ueberDich.deinePerfekteWelt === undefined) {
        const stored = (await prefs.getString(registrationKeys.lifeAnswer)) ?? '';
        ueberDich.deinePerfekteWelt ??= stored;
      }
      this.haveKids = (await prefs.getBool(registrationKeys.haveKids)) ?? undefined;
    } catch (error) {
      console.warn('registration: the saved answer could not be read', error);
    }
    this.answerController.setText(ueberDich.deinePerfekteWelt ?? '');
    ueberDich.imagetoshow = ueberDich.image;
    this.setState();
  }

  /** Pick from the gallery and crop; a cancelled or failed pick or crop changes nothing. */
  async getImage(): Promise<void> {
    try {
      const picture = await pickProfilePicture();
      if (picture) takePicture(picture);
    } catch (error) {
      console.warn('registration: the picture could not be picked', error);
    }
    this.setState();
  }

  answerChanged(text: string): void {
    this.controller.textFieldOnChanged(text);
    this.setState();
  }

  termsChanged(value: boolean): void {
    this.setState(() => (this.termsAccepted = value));
  }

  /** Saves the answer and opens the final step; without the preferences the visitor stays. */
  async next(): Promise<void> {
    if (!this.termsAccepted) return;
    const prefs = platform().prefs;
    try {
      await prefs.setString(registrationKeys.lifeAnswer, ueberDich.deinePerfekteWelt ?? '');
      await prefs.setBool(registrationKeys.haveKids, this.haveKids ?? false);
    } catch (error) {
      console.warn('registration: the answer could not be saved', error);
      return;
    }
    pushNamed(routeNames.geschaft);
  }
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  useEveryDraw(() => {
    ueberDich.viewBuild = state;
  });
  const { width, height } = useWindowDimensions();
  const answer = useCappedText(state.answerController, textCaps.perfectWorld, (text) =>
    state.answerChanged(text),
  );
  const picture = ueberDich.imagetoshow;
  return (
    <RegistrationFrame heading="About You" panelShare={0.75}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {ueberDich.image === undefined ? (
          <IconButton
            name="account-circle"
            label="Choose A Picture"
            color={accountColor}
            size={120}
            onPress={() => void state.getImage()}
          />
        ) : (
          <View style={styles.disc} testID="chosen-picture">
            {picture && (
              <Image source={{ uri: picture.uri }} style={styles.picture} contentFit="cover" />
            )}
          </View>
        )}
        <View style={styles.pictureButtons}>
          {ueberDich.image !== undefined && (
            <IconButton
              name="crop"
              label="Crop The Picture"
              color={colors.darkBlue}
              onPress={() => void state.controller.cropImage()}
            />
          )}
          <IconButton
            name="add-a-photo"
            label="Add A Photo"
            color={colors.darkBlue}
            onPress={() => void state.getImage()}
          />
        </View>
        <Text style={[styles.question, { width: 0.7 * width }]}>{lifeQuestion}</Text>
        <TextInput
          style={[styles.answer, { width: 0.7 * width, height: 0.15 * height }]}
          {...answer.input}
          placeholder="Your answer..."
          placeholderTextColor="#9E9E9E"
          accessibilityLabel="Your answer..."
          multiline
          textAlignVertical="top"
        />
        <TooLongNotice shown={answer.refused} />
        <View style={styles.terms}>
          <TickBox
            label="I accept the terms of use"
            value={state.termsAccepted}
            onChanged={(value) => state.termsChanged(value)}
          />
          <Text style={styles.termsText}> I accept the </Text>
          <Pressable
            accessibilityRole="link"
            onPress={() => void openMakerPage('/term')}
            hitSlop={6}
          >
            <Text style={[styles.termsText, styles.link]}>terms of use</Text>
          </Pressable>
        </View>
      </ScrollView>
      <RegistrierungsProzess
        step={5}
        width={width}
        dimmed={!state.termsAccepted}
        onNext={() => state.next()}
      />
    </RegistrationFrame>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 24, paddingBottom: 24 },
  disc: {
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
    backgroundColor: '#ECEFF1',
  },
  picture: { width: 100, height: 100 },
  pictureButtons: { flexDirection: 'row', gap: 28, marginTop: 14, marginBottom: 18 },
  question: { color: '#000000', fontSize: 15, textAlign: 'center', marginBottom: 12 },
  answer: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 10,
    padding: 10,
    fontSize: 15,
    color: '#000000',
    ...noFocusRing,
  },
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 22 },
  termsText: { fontSize: 16, color: '#000000' },
  link: { color: colors.blue },
});
