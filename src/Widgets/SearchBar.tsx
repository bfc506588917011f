import { MaterialIcons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../consts';
import { textCaps } from '../lengthCaps';
import { useLatest } from '../wiring/hooks';
import type { TextController } from './TextController';
import { TooLongNotice, useLengthCap } from './lengthCap';
import { noFocusRing } from './webStyles';
import { useControllerText } from './useControllerText';

export interface SearchBarProps {
  hint: string;
  controller: TextController;
  /** Every change of the text, typed or set through the controller, at once. */
  onChanged: (text: string) => void;
  width: number;
  height: number;
}

/** A raised search field; its matches are shown by the host. */
export function SearchBar({ hint, controller, onChanged, width, height }: SearchBarProps) {
  const text = useControllerText(controller);
  const report = useLatest(onChanged);
  const length = useLengthCap(textCaps.search);
  useEffect(() => controller.listen((next) => report.current(next)), [controller, report]);
  return (
    <View>
      <View style={[styles.bar, { width, height, borderRadius: height / 2 }]}>
        <MaterialIcons name="search" size={22} color={colors.blueGrey} />
        <TextInput
          style={styles.input}
          value={text}
          placeholder={hint}
          placeholderTextColor="#90A4AE"
          accessibilityLabel={hint}
          returnKeyType="search"
          keyboardType="default"
          autoCorrect={false}
          maxLength={length.maxLength}
          onChangeText={(next) => {
            if (length.accept(next)) controller.setText(next);
          }}
        />
        {text !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={() => controller.setText('')}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={20} color={colors.blueGrey} />
          </Pressable>
        )}
      </View>
      <TooLongNotice shown={length.refused} style={styles.notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E3E7F1',
    shadowColor: '#002488',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  input: {
    flex: 1,
    fontSize: 16,
    color: '#000000',
    paddingVertical: 8,
    outlineWidth: 0,
    ...noFocusRing,
  },
});
