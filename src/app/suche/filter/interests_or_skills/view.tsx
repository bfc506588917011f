import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CatalogueSide } from '../../../../catalogueDocument';
import { search } from '../../../../Widgets/GesuchtePersonen/search';
import { TextController } from '../../../../Widgets/TextController';
import { useEveryDraw, useScreenState } from '../../../../wiring/hooks';
import { ScreenState } from '../../../../wiring/screenState';
import { leaveFilterScreen, openFilteredList } from '../filterHandOver';
import { FilterChoices, FilterFrame } from '../FilterFrame';
import type { Controller } from './controller';
import { filterConfigurations, filterScreens, loadOffer } from './model';

export class _ViewState extends ScreenState {
  /** The catalogue is being read. */
  loading = false;
  /** A read failed: the screen offers to try again instead of an empty list. */
  loadFailed = false;
  controller!: Controller;

  constructor(readonly side: CatalogueSide) {
    super();
  }

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  get configuration() {
    return filterConfigurations[this.side];
  }

  /** The search bar, created at the first opening and kept for the run. */
  get fSBController(): TextController {
    return (filterScreens[this.side].fSBController ??= new TextController());
  }

  initState(): void {
    void this.asyncTasks();
  }

  /** Reads and offers what some member chose; a failure offers "TRY AGAIN". */
  async asyncTasks(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    try {
      await loadOffer(this.side);
    } catch (error) {
      console.warn(`the ${this.side} to filter by could not be read`, error);
      this.setState(() => {
        this.loading = false;
        this.loadFailed = true;
      });
      return;
    }
    this.setState(() => (this.loading = false));
  }

  searchChanged(text: string): void {
    this.controller.searchBarQueryOnChanged(text);
  }

  /** A tap chooses the name and empties the search, which shows every choice again. */
  choose(name: string): void {
    this.setState(() => (search.filternNachValue = name));
    this.fSBController.setText('');
  }

  cancelChoice(): void {
    this.setState(() => (search.filternNachValue = undefined));
  }
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  useEveryDraw(() => {
    filterScreens[state.side].viewBuild = state;
  });
  const { width } = useWindowDimensions();
  const { title, category } = state.configuration;
  return (
    <FilterFrame
      title={title}
      titleWeight="300"
      gapShare={0.1}
      onBack={leaveFilterScreen}
      onFilter={() => openFilteredList(category)}
      onCancelChoice={() => state.cancelChoice()}
      fillBody
      testID={`filter-${state.side}`}
    >
      <FilterChoices
        controller={state.fSBController}
        onSearch={(text) => state.searchChanged(text)}
        loading={state.loading}
        onRetry={state.loadFailed ? () => void state.asyncTasks() : undefined}
      >
        <View style={styles.list}>
          {filterScreens[state.side].searchedItems.map((name, index) => (
            <Pressable
              key={`${index}:${name}`}
              accessibilityRole="button"
              accessibilityLabel={name}
              testID="filter-entry"
              onPress={() => state.choose(name)}
              style={({ pressed }) => [
                styles.entry,
                { paddingLeft: 0.15 * width },
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.entryText}>{name}</Text>
            </Pressable>
          ))}
        </View>
      </FilterChoices>
    </FilterFrame>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  entry: { minHeight: 44, justifyContent: 'center', paddingRight: 16 },
  pressed: { backgroundColor: '#EEF1FA' },
  entryText: { fontSize: 16, color: '#1F2937' },
});
