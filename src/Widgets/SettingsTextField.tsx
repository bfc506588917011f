import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../consts';
import { textCaps } from '../lengthCaps';
import { TooLongNotice, useCappedText } from './lengthCap';
import type { TextController } from './TextController';

export interface SettingsTextFieldProps {
  hint: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onChanged?: (text: string) => void;
  /** The screen width. */
  width: number;
  controller: TextController;
  numeric?: boolean;
  /** Shown greyed; it cannot be focused or edited (unless `numeric` is set). */
  readOnly?: boolean;
  /** A password: shown as dots, never capitalised or corrected. */
  obscure?: boolean;
  /** The most UTF-16 units the field takes (`textCaps`); longer input is refused. */
  cap?: number;
}

/** The input of the settings screens: a leading icon and an underlined text box. */
export function SettingsTextField({
  hint,
  icon,
  onChanged,
  width,
  controller,
  numeric,
  readOnly,
  obscure = false,
  cap = textCaps.name,
}: SettingsTextFieldProps) {
  const capped = useCappedText(controller, cap, onChanged);
  const locked = readOnly === true && !numeric;
  return (
    <View style={{ width: 0.7 * width }}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={25} color={colors.blueGrey} style={styles.icon} />
        <TextInput
          {...capped.input}
          placeholder={hint}
          placeholderTextColor={colors.grey}
          accessibilityLabel={hint}
          keyboardType={numeric ? 'number-pad' : 'default'}
          editable={!locked}
          focusable={!locked}
          autoCorrect={false}
          secureTextEntry={obscure}
          autoCapitalize={obscure ? 'none' : undefined}
          style={[styles.input, locked && styles.locked]}
        />
      </View>
      <TooLongNotice shown={capped.refused} style={styles.notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  icon: { marginRight: 12 },
  input: {
    flex: 1,
    fontSize: 16,
    color: 'rgba(0,0,0,0.54)',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
    outlineWidth: 0,
  },
  locked: { backgroundColor: '#E0E0E0', paddingHorizontal: 10, borderRadius: 4 },
  notice: { marginLeft: 37 },
});
