import { MaterialIcons } from '@expo/vector-icons';
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../consts';
import type { ScreenState } from '../wiring/screenState';
import { CheckText } from './CheckText';
import { reconcileCheck, selection, toggleCheck } from './selection';

export interface CheckListeProps {
  /** The host's chosen list, the one its numbered list shows; changed in place. */
  chosenItems: string[];
  parentState: ScreenState;
  /** The entries of one category. */
  items: readonly string[];
  /** One tick flag per entry, owned by the host; changed in place. */
  checks: boolean[];
  addLabel: string;
  onAdd: () => void;
  width: number;
}

/** The entries of one category with a tick box each, and a button that proposes a new entry. */
export function CheckListe({
  chosenItems,
  parentState,
  items,
  checks,
  addLabel,
  onAdd,
  width,
}: CheckListeProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const listWidth = width * (selection.isRegister ? 0.8 : 0.5);

  const change = (index: number, boxValue?: boolean) => {
    toggleCheck(items, checks, chosenItems, index, boxValue);
    parentState.setState();
    redraw();
  };

  const addButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={addLabel}
      onPress={onAdd}
      style={({ pressed }) => [
        styles.add,
        { width: items.length === 0 ? 0.7 * width : 200 },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name="add" size={18} color="#FFFFFF" />
      <Text style={styles.addText}>{addLabel}</Text>
    </Pressable>
  );

  return (
    <View style={styles.list}>
      {items.map((entry, index) => {
        // The flags follow the chosen list and the numbered list's unticks at every draw.
        reconcileCheck(items, checks, chosenItems, index);
        return (
          <View key={`${index}:${entry}`} style={[styles.row, { width: listWidth }]}>
            <CheckText
              text={entry}
              value={checks[index]}
              width={width}
              onChanged={(value) => change(index, value)}
              onTap={() => change(index)}
            />
          </View>
        );
      })}
      <View style={styles.gap} />
      {addButton}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center' },
  row: { height: 40, justifyContent: 'center' },
  gap: { height: 20 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 10,
    borderRadius: 22,
    backgroundColor: colors.darkBlue,
  },
  addText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
