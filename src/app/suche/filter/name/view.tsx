import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { colors } from '../../../../consts';
import { textCaps } from '../../../../lengthCaps';
import { search } from '../../../../Widgets/GesuchtePersonen/search';
import { TooLongNotice, useLengthCap } from '../../../../Widgets/lengthCap';
import { TextController } from '../../../../Widgets/TextController';
import { useControllerText } from '../../../../Widgets/useControllerText';
import { noFocusRing } from '../../../../Widgets/webStyles';
import { useScreenState } from '../../../../wiring/hooks';
import { ScreenState } from '../../../../wiring/screenState';
import { filterCategories } from '../filterCategories';
import { leaveFilterScreen, openFilteredList } from '../filterHandOver';
import { FilterFrame } from '../FilterFrame';
import type { Controller } from './controller';

export class _ViewState extends ScreenState {
  /** The name field; empty at every opening. */
  readonly nameController = new TextController();

  registerObserver(_controller: Controller): void {}

  /** The member typed, deleted or pasted: the whole text is the value to look for. */
  nameChanged(text: string): void {
    this.nameController.setText(text);
    this.setState(() => {
      search.filternNachValue = text;
      search.filternNachCategorie = filterCategories.name;
    });
  }

  /** The clear icon: an empty field and nothing chosen; the category stays. */
  clearName(): void {
    this.nameController.setText('');
    this.setState(() => (search.filternNachValue = undefined));
  }
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  const { width } = useWindowDimensions();
  const text = useControllerText(state.nameController);
  const length = useLengthCap(textCaps.search);
  return (
    <FilterFrame
      title="Filter By Name"
      titleWeight="bold"
      gapShare={0.15}
      onBack={leaveFilterScreen}
      onFilter={() => openFilteredList()}
      testID="filter-name"
    >
      <View style={styles.row}>
        <View style={[styles.field, { width: (text === '' ? 0.8 : 0.6) * width }]}>
          <TextInput
            style={styles.input}
            value={text}
            placeholder="Name"
            placeholderTextColor={colors.grey}
            accessibilityLabel="Name"
            keyboardType="default"
            autoCorrect={false}
            maxLength={length.maxLength}
            onChangeText={(next) => {
              if (length.accept(next)) state.nameChanged(next);
            }}
          />
        </View>
        {text !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear name"
            hitSlop={10}
            onPress={() => state.clearName()}
            style={styles.clear}
          >
            <MaterialIcons name="cancel" size={26} color={colors.blueGrey} />
          </Pressable>
        )}
      </View>
      <TooLongNotice shown={length.refused} />
    </FilterFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingHorizontal: 16,
    minHeight: 52,
    justifyContent: 'center',
    shadowColor: '#002488',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  input: { fontSize: 16, color: '#000000', paddingVertical: 12, ...noFocusRing },
  clear: { marginLeft: 12 },
});
