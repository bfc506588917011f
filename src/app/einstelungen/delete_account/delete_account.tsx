import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../../consts';
import { textCaps } from '../../../lengthCaps';
import { LoadingOverlay } from '../../../Widgets/LoadingOverlay';
import { SettingsTextField } from '../../../Widgets/SettingsTextField';
import { TextController } from '../../../Widgets/TextController';
import { useOnce, useScreenState } from '../../../wiring/hooks';
import { pop } from '../../../wiring/navigation';
import { ScreenState } from '../../../wiring/screenState';
import { deleteOwnAccount } from '../accountDeletion';
import { closeSession } from '../logOut';

export const wrongPasswordMessage = 'This Password Is Not Correct';
export const deletionFailedMessage = 'Something Went Wrong, Please Try Again';

export class _DeleteAccountState extends ScreenState {
  loading = false;
  /** What the last DELETE came to, when it did not delete the account. */
  failure: 'wrong password' | 'failed' | null = null;
  readonly password = new TextController();

  async deletePressed(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
      this.failure = null;
    });
    const outcome = await deleteOwnAccount(this.password.text);
    this.setState(() => {
      this.loading = false;
      this.failure = outcome === 'deleted' ? null : outcome;
    });
    if (outcome !== 'deleted') return;
    // Only now, with everything gone, does the device forget the sign-in.
    await closeSession();
  }

  message(): string | null {
    if (this.failure === 'wrong password') return wrongPasswordMessage;
    if (this.failure === 'failed') return deletionFailedMessage;
    return null;
  }
}

/** Asks for the password before the account and everything stored about the member goes. */
export function DeleteAccount() {
  const state = useOnce(() => new _DeleteAccountState());
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  const message = state.message();
  return (
    <View style={styles.page} testID="delete-account">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MaterialIcons name="warning" size={120} color={colors.red} />
        <View style={{ height: 0.05 * height }} />
        <Text style={styles.title}>Delete Account</Text>
        <View style={{ height: 20 }} />
        <View style={{ width: 0.7 * width }}>
          <Text style={styles.question}>Are You Sure That You Want To Delete Your Account?</Text>
        </View>
        <View style={{ height: 50 }} />
        <SettingsTextField
          hint="Password"
          icon="lock"
          width={width}
          obscure
          cap={textCaps.password}
          controller={state.password}
        />
        <View style={[styles.messageBox, { width: 0.7 * width }]}>
          {message !== null && <Text style={styles.message}>{message}</Text>}
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={pop}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>BACK</Text>
          </Pressable>
          <View style={{ width: 0.05 * width }} />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: state.loading }}
            onPress={() => void state.deletePressed()}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>DELETE</Text>
          </Pressable>
        </View>
      </ScrollView>
      {state.loading && <LoadingOverlay />}
    </View>
  );
}
DeleteAccount.id = 'Delete Account Screen';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  title: { color: colors.red, fontSize: 30, fontWeight: 'bold' },
  question: { color: colors.red, fontSize: 20, fontWeight: '300', textAlign: 'center' },
  messageBox: { minHeight: 44, justifyContent: 'center' },
  message: { color: colors.red, fontSize: 15, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  textButton: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(244,67,54,0.08)' },
  buttonText: { color: colors.red, fontSize: 16, fontWeight: 'bold', letterSpacing: 0.5 },
});
