import { StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { colors } from '../../../../consts';
import { startup } from '../../../../mainState';
import { routeNames } from '../../../../routeNames';
import { ANavigationBar, pageIds } from '../../../../Widgets/ANavigationBar';
import { BackArrow } from '../../../../Widgets/BackArrow';
import { FilterGlyph } from '../../../../Widgets/FilterGlyph';
import { PillButton } from '../../../../Widgets/PillButton';
import { useOnce, useScreenState } from '../../../../wiring/hooks';
import { openScreen, pushNamed } from '../../../../wiring/navigation';
import { ScreenState } from '../../../../wiring/screenState';

export class _FilterHomeState extends ScreenState {
  /** The style the menu's buttons share. */
  readonly buttonStyle: ViewStyle = { borderRadius: 100, minHeight: 44 };
}

/** The skill filter is offered only to a community above the threshold. */
export function skillOffered(usersLengthLimited: number, minUsers: number): boolean {
  return usersLengthLimited > minUsers;
}

/** The menu of filters; each entry opens its filter screen above the menu. */
export function FilterHome({ canSee }: { canSee: unknown[] }) {
  const state = useOnce(() => new _FilterHomeState());
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  const entries: { text: string; open: () => void }[] = [
    { text: 'Name', open: () => openScreen('filterByName', { canSee }) },
    { text: 'Interest', open: () => openScreen('filterByInterest', { canSee }) },
  ];
  if (skillOffered(startup.usersLengthLimited, startup.minUsers)) {
    entries.push({ text: 'Skill', open: () => openScreen('filterBySkill', { canSee }) });
  }
  entries.push({ text: 'Visited Country', open: () => pushNamed(routeNames.filterByCountry) });
  return (
    <View style={styles.page} testID="filter-menu">
      <View style={[styles.backRow, { paddingTop: 0.04 * height }]}>
        <BackArrow />
      </View>
      {width <= height && <View style={{ height: 0.15 * height }} />}
      <View style={styles.heading}>
        <FilterGlyph size={40} color={colors.darkBlue} />
        <View style={{ width: 10 }} />
        <Text style={styles.title}>Filter By</Text>
      </View>
      <View style={styles.buttons}>
        {entries.map((entry) => (
          <PillButton
            key={entry.text}
            text={entry.text}
            color={colors.darkBlue}
            onPress={entry.open}
            style={[state.buttonStyle, styles.button, { width: 0.6 * width }]}
          />
        ))}
      </View>
      <View style={styles.fill} />
      <ANavigationBar page={pageIds.search} width={width} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  // The arrow keeps its own size: a stretched one took taps across the whole row.
  backRow: { alignSelf: 'stretch', alignItems: 'flex-start', paddingHorizontal: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 30, fontWeight: 'bold', color: '#000000' },
  buttons: { marginTop: 30, alignItems: 'center' },
  button: { marginTop: 16 },
  fill: { flex: 1 },
});
