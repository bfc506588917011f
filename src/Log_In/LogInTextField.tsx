import { MaterialIcons } from '@expo/vector-icons';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors } from '../consts';
import { textCaps } from '../lengthCaps';
import { TooLongNotice, useLengthCap } from '../Widgets/lengthCap';

export interface LogInTextFieldProps {
  hint: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onChanged: (text: string) => void;
  width: number;
  keyboardType?: KeyboardTypeOptions;
  obscure?: boolean;
  /** The most UTF-16 units the field takes (`textCaps`); longer input is refused. */
  cap?: number;
}

/** A bordered input box; it starts empty and reports every change. */
export function LogInTextField({
  hint,
  icon,
  onChanged,
  width,
  keyboardType,
  obscure = false,
  cap = textCaps.email,
}: LogInTextFieldProps) {
  // Held here so that a refused input leaves the field as it was.
  const [text, setText] = useState('');
  const length = useLengthCap(cap);
  return (
    <View style={{ width: 0.8 * width }}>
      <View style={styles.box}>
        <MaterialIcons name={icon} size={20} color={colors.blueGrey} />
        <TextInput
          style={styles.input}
          placeholder={hint}
          placeholderTextColor={colors.grey}
          value={text}
          maxLength={length.maxLength}
          onChangeText={(next) => {
            if (!length.accept(next)) return;
            setText(next);
            onChanged(next);
          }}
          keyboardType={keyboardType ?? 'default'}
          secureTextEntry={obscure}
          autoCapitalize="none"
          autoCorrect={false}
          // Smart punctuation would turn typed quotes and dashes into other characters.
          smartInsertDelete={!obscure}
          accessibilityLabel={hint}
        />
      </View>
      <TooLongNotice shown={length.refused} />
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
