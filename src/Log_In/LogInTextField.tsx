import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors } from '../consts';

export interface LogInTextFieldProps {
  hint: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onChanged: (text: string) => void;
  width: number;
  keyboardType?: KeyboardTypeOptions;
  obscure?: boolean;
}

/** A bordered input box; it starts empty and reports every change. */
export function LogInTextField({
  hint,
  icon,
  onChanged,
  width,
  keyboardType,
  obscure = false,
}: LogInTextFieldProps) {
  return (
    <View style={[styles.box, { width: 0.8 * width }]}>
      <MaterialIcons name={icon} size={20} color={colors.blueGrey} />
      <TextInput
        style={styles.input}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        onChangeText={onChanged}
        keyboardType={keyboardType ?? 'default'}
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoCorrect={false}
        // Smart punctuation would turn typed quotes and dashes into other characters.
        smartInsertDelete={!obscure}
        accessibilityLabel={hint}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: colors.blueGrey,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 10,
    minHeight: 48,
    gap: 8,
  },
  input: { flex: 1, color: '#000000', fontSize: 15, paddingVertical: 12, outlineWidth: 0 },
});
