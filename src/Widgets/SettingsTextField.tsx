import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../consts';
import type { TextController } from './TextController';
import { useControllerText } from './useControllerText';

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
}: SettingsTextFieldProps) {
  const text = useControllerText(controller);
  const locked = readOnly === true && !numeric;
  return (
    <View style={[styles.row, { width: 0.7 * width }]}>
      <MaterialIcons name={icon} size={25} color={colors.blueGrey} style={styles.icon} />
      <TextInput
        value={text}
        onChangeText={(next) => {
          controller.setText(next);
          onChanged?.(next);
        }}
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
});
