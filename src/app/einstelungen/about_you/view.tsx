import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { accountColor, colors } from '../../../consts';
import { pictureDataUrl } from '../../../platform/bytes';
import type { CroppedPicture, Data } from '../../../platform/types';
import { textCaps } from '../../../lengthCaps';
import { registrationMessages } from '../../../Registrieren/messages';
import { textOf } from '../../../userDocument';
import { IconButton } from '../../../Widgets/IconButton';
import { TooLongNotice, useCappedText } from '../../../Widgets/lengthCap';
import { LoadFailed } from '../../../Widgets/LoadFailed';
import { TextController } from '../../../Widgets/TextController';
import { noFocusRing } from '../../../Widgets/webStyles';
import { useScreenState } from '../../../wiring/hooks';
import { SettingsFrame } from '../SettingsFrame';
import { changedKeys, SettingsState } from '../settingsState';
import type { Controller } from './controller';
import { aboutYou } from './model';

export const lifeQuestion = 'What Is The Most Important Thing You Want To Achieve In Your Life';
/** The texts were saved, the picture was not. */
export const pictureNotSavedMessage = registrationMessages.pictureNotStored;

export class _ViewState extends SettingsState {
  controller!: Controller;
  /** The life-question text as loaded and as typed; null until the document was read. */
  perfectWorldText: string | null = null;
  readonly perfectWorldController = new TextController();
  readonly aboutYouController = new TextController();
  /** The texts as loaded (or last saved): Save writes those that differ. */
  loadedTexts: Data = {};
  /** The picture shown, and the one Save stores when it was changed here. */
  picture: CroppedPicture | null = null;
  /** A pick or crop replaced the stored picture; only then does Save upload. */
  pictureChanged = false;
  /** The gallery or the cropper is open; further taps wait for it. */
  picking = false;
  /** The last Save stored the texts but not the picture. */
  pictureFailed = false;
  /** The member whose document the form holds. */
  owner: string | null = null;

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  override initState(): void {
    void this.asyncTasks();
  }

  async asyncTasks(): Promise<void> {
    if (!(await this.openingRead(() => this.controller.registerData(), 'about you'))) return;
    const data = aboutYou.data;
    this.owner = textOf(data, 'uid');
    this.perfectWorldText = textOf(data, 'deine perfekte welt');
    this.perfectWorldController.setText(this.perfectWorldText);
    this.aboutYouController.setText(textOf(data, 'about you'));
    this.loadedTexts = {
      'deine perfekte welt': this.perfectWorldText,
      'about you': this.aboutYouController.text,
    };
    this.setState(() => (this.loaded = true));
    await this.readStoredPicture();
  }

  /** A member without a stored picture (or one that cannot be read) sees the placeholder. */
  private async readStoredPicture(): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.controller.storedImage();
    } catch {
      return;
    }
    // A picture picked meanwhile is the newer choice.
    if (this.pictureChanged) return;
    this.setState(() => (this.picture = { uri: pictureDataUrl(bytes), bytes }));
  }

  perfectWorldChanged(text: string): void {
    this.perfectWorldText = text;
  }

  /** A gallery pick and its crop; a cancel of either leaves the picture as it was. */
  changePicture(): Promise<void> {
    return this.replacePicture(() => this.controller.getImage());
  }

  /** The shown picture cropped again. */
  cropPicture(): Promise<void> {
    const shown = this.picture;
    if (!shown) return Promise.resolve();
    return this.replacePicture(() => this.controller.cropImage(shown));
  }

  private async replacePicture(choose: () => Promise<CroppedPicture | null>): Promise<void> {
    if (this.picking || this.loading) return;
    this.picking = true;
    try {
      const chosen = await choose();
      if (!chosen) return;
      this.setState(() => {
        this.picture = chosen;
        this.pictureChanged = true;
      });
    } catch (error) {
      console.warn('about you: the picture could not be picked or cropped', error);
    } finally {
      this.picking = false;
    }
  }

  /**
   * The texts changed here, and the picture when it was changed here: a text changed in another
   * form since this one loaded stays.
   */
  save(): Promise<void> {
    // One member for the whole save, the one signed in at the press; each write checks that they
    // still are, so a switch in another tab meanwhile gets nothing of theirs.
    const uid = this.controller.signedInUid();
    return this.runSave(
      async () => {
        if (!uid || uid !== this.owner) throw new Error('the form is not the signed-in member’s');
        const edited: Data = {
          'deine perfekte welt': this.perfectWorldText ?? '',
          'about you': this.aboutYouController.text,
        };
        const patch = changedKeys(this.loadedTexts, edited);
        if (Object.keys(patch).length > 0) {
          await this.controller.save(uid, patch);
          this.loadedTexts = edited;
        }
        const picture = this.picture;
        if (this.pictureChanged && picture) {
          try {
            await this.controller.updateImage(uid, picture);
          } catch (error) {
            // The texts are stored: the member is told just what was not, and may try again.
            console.warn('about you: the picture could not be saved', error);
            this.pictureFailed = true;
            return false;
          }
          this.pictureChanged = false;
        }
        return true;
      },
      () => (this.pictureFailed = false),
    );
  }
}

/** Whether the phone's keyboard is up (never on the web, where there is none to make room for). */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

function TextBox({
  label,
  hint,
  controller,
  onChanged,
  width,
  height,
  cap,
}: {
  label: string;
  hint: string;
  controller: TextController;
  onChanged?: (text: string) => void;
  width: number;
  height: number;
  cap: number;
}) {
  const capped = useCappedText(controller, cap, onChanged);
  return (
    <View style={[styles.box, { width: 0.76 * width }]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...capped.input}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        accessibilityLabel={hint}
        multiline
        textAlignVertical="top"
        style={[styles.input, { height: 0.15 * height }]}
      />
      <TooLongNotice shown={capped.refused} />
    </View>
  );
}

function SmallButton({
  icon,
  label,
  onPress,
}: {
  icon: 'crop' | 'add-a-photo';
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.smallButton}>
      <IconButton name={icon} label={label} color="#FFFFFF" size={20} onPress={onPress} />
    </View>
  );
}

function Picture({ state }: { state: _ViewState }) {
  const picture = state.picture;
  const change = () => void state.changePicture();
  return (
    <View style={styles.pictureArea}>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="Change the picture"
        onPress={change}
        testID="about-you-picture"
      >
        {picture ? (
          <Image
            source={{ uri: picture.uri }}
            contentFit="cover"
            style={styles.picture}
            testID="about-you-image"
          />
        ) : (
          <MaterialIcons name="account-circle" size={120} color={accountColor} />
        )}
      </Pressable>
      <View style={styles.pictureButtons}>
        {picture && (
          <SmallButton
            icon="crop"
            label="Crop the picture"
            onPress={() => void state.cropPicture()}
          />
        )}
        <SmallButton icon="add-a-photo" label="Pick a picture" onPress={change} />
      </View>
    </View>
  );
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  const keyboardOpen = useKeyboardOpen();
  return (
    <SettingsFrame
      state={state}
      testID="about-you"
      onSave={() => void state.save()}
      failureMessage={state.pictureFailed ? pictureNotSavedMessage : null}
      saveGap={12}
      belowSave={keyboardOpen ? <View style={{ height: 0.22 * height }} /> : null}
    >
      <Text style={styles.title} accessibilityRole="header">
        About You
      </Text>
      {state.loadFailed && (
        <LoadFailed color={colors.pinkAccent} onRetry={() => void state.asyncTasks()} />
      )}
      <Picture state={state} />
      <TextBox
        label={lifeQuestion + ':'}
        hint={lifeQuestion + '?'}
        controller={state.perfectWorldController}
        onChanged={(text) => state.perfectWorldChanged(text)}
        width={width}
        height={height}
        cap={textCaps.perfectWorld}
      />
      <TextBox
        label="About You:"
        hint="About You"
        controller={state.aboutYouController}
        width={width}
        height={height}
        cap={textCaps.aboutYou}
      />
      <View style={styles.end} />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 30, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  pictureArea: { alignItems: 'center', marginBottom: 8 },
  picture: { width: 120, height: 120, borderRadius: 100 },
  pictureButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  smallButton: {
    backgroundColor: colors.pinkAccent,
    borderRadius: 18,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { marginTop: 18 },
  label: { fontSize: 16, fontWeight: 'bold', color: '#000000', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 5,
    padding: 10,
    fontSize: 16,
    color: '#000000',
    ...noFocusRing,
  },
  end: { height: 24 },
});
