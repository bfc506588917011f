import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { textCaps } from '../lengthCaps';
import type { ScreenState } from '../wiring/screenState';
import { TooLongNotice, useCappedText } from './lengthCap';
import type { TextController } from './TextController';
import { noFocusRing } from './webStyles';

/** The registration's field colour. */
export const fieldColor = '#9679BB';

/** Process-wide: a field of the personal-data step was tapped, so the keyboard is likely open. */
export const rdTextField = { textFielClickt: false };

export interface RDTextFieldProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  hint: string;
  onChanged: (text: string) => void;
  /** Plain text when absent. */
  keyboardType?: KeyboardTypeOptions;
  /** Hides the typed characters (a password). */
  obscure: boolean;
  width: number;
  controller: TextController;
  /** Redrawn after a tap into the box. */
  parentState: ScreenState;
  /** The most UTF-16 units the field takes (`textCaps`); longer input is refused. */
  cap?: number;
}

/** A bordered single-line box of the registration; its text lives in `controller`. */
export function RDTextField({
  icon,
  hint,
  onChanged,
  keyboardType,
  obscure,
  width,
  controller,
  parentState,
  cap = textCaps.name,
}: RDTextFieldProps) {
  const capped = useCappedText(controller, cap, onChanged);
  return (
    <View style={{ width: 0.7 * width }}>
      <View style={styles.box}>
        <MaterialIcons name={icon} size={20} color={fieldColor} />
        <TextInput
          style={styles.input}
          {...capped.input}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          accessibilityLabel={hint}
          keyboardType={keyboardType ?? 'default'}
          // A hidden password offers no copy or cut, and typed quotes and dashes stay as typed.
          secureTextEntry={obscure}
          smartInsertDelete={!obscure}
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          onFocus={() => {
            rdTextField.textFielClickt = true;
            parentState.setState();
          }}
        />
      </View>
      <TooLongNotice shown={capped.refused} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: fieldColor,
    borderRadius: 5,
    paddingHorizontal: 10,
    minHeight: 48,
  },
  input: {
    flex: 1,
    color: '#000000',
    fontSize: 15,
    paddingVertical: 12,
    outlineWidth: 0,
    ...noFocusRing,
  },
});
