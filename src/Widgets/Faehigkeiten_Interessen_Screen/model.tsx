import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../consts';
import type { ScreenState } from '../../wiring/screenState';
import { CheckListe } from '../CheckListe';

export type CatalogueKind = 'interessen' | 'faehigkeiten';

export class Model {
  /** One flag per category index: true while it is opened; kept for the life of the screen. */
  readonly expanded: boolean[] = [];

  /** `host`: the chooser this model builds tiles for, and redraws. */
  constructor(private readonly host: ScreenState) {}

  /** One tile per category, in the order of the names: a toggle and, when open, its tick list. */
  getOthers(
    categoryNames: readonly string[],
    categoryItems: readonly (readonly string[])[],
    chosenItems: string[],
    categoryChecks: boolean[][],
    kind: CatalogueKind,
    openDialog: () => void,
    width: number,
  ): ReactNode[] {
    // Its own tiles redraw this chooser, also when another chooser drew later.
    const host = this.host;
    const addLabel = kind === 'interessen' ? 'New Interest' : 'New Skill';
    return categoryNames.map((name, index) => {
      if (this.expanded[index] === undefined) this.expanded[index] = false;
      const open = this.expanded[index];
      const toggle = () => host.setState(() => (this.expanded[index] = !this.expanded[index]));
      return (
        <View key={`${index}:${name}`} style={styles.tile}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: open }}
            onPress={toggle}
            style={({ pressed }) => [
              styles.toggle,
              { width: 0.5 * width },
              open && styles.toggleOpen,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.toggleText, open && styles.toggleTextOpen]}>{name}</Text>
          </Pressable>
          {open ? (
            <>
              <View style={styles.listGap} />
              <CheckListe
                chosenItems={chosenItems}
                parentState={host}
                items={categoryItems[index] ?? []}
                checks={(categoryChecks[index] ??= [])}
                addLabel={addLabel}
                onAdd={openDialog}
                width={width}
              />
              <View style={styles.openGap} />
            </>
          ) : (
            <View style={styles.closedGap} />
          )}
        </View>
      );
    });
  }
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  toggle: {
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.pinkAccent,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  toggleOpen: { backgroundColor: colors.pinkAccent },
  toggleText: { color: colors.pinkAccent, fontSize: 15 },
  toggleTextOpen: { color: '#FFFFFF', fontWeight: 'bold' },
  pressed: { opacity: 0.75 },
  listGap: { height: 6 },
  openGap: { height: 20 },
  closedGap: { height: 10 },
});
