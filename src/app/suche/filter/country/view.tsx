import { useWindowDimensions, View } from 'react-native';

import { ClickableBulletListItem } from '../../../../Widgets/ClickableBulletList';
import { search } from '../../../../Widgets/GesuchtePersonen/search';
import { TextController } from '../../../../Widgets/TextController';
import { useEveryDraw, useScreenState } from '../../../../wiring/hooks';
import { ScreenState } from '../../../../wiring/screenState';
import { filterCategories } from '../filterCategories';
import { leaveFilterScreen, openFilteredList } from '../filterHandOver';
import { FilterChoices, FilterFrame } from '../FilterFrame';
import type { Controller } from './controller';
import { countryFilter, readVisitedCountries } from './model';

export class _ViewState extends ScreenState {
  readonly searchBarController = new TextController();
  /** Every country some member visited: the choices. */
  visitedCountries: string[] = [];
  /** The members are being read. */
  loading = false;
  /** The read failed: the screen offers to try again instead of an empty list. */
  loadFailed = false;
  controller!: Controller;

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  initState(): void {
    void this.asyncTasks();
  }

  /** Reads every member and offers the union of their visited countries. */
  async asyncTasks(): Promise<void> {
    this.visitedCountries = [];
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    try {
      this.visitedCountries = await readVisitedCountries();
    } catch (error) {
      console.warn('the visited countries could not be read', error);
      this.setState(() => {
        this.loading = false;
        this.loadFailed = true;
      });
      return;
    }
    // All choices, whatever the search bar holds.
    this.controller.searchBarQueryOnChanged('', this.visitedCountries);
    this.setState(() => (this.loading = false));
  }

  searchChanged(text: string): void {
    this.controller.searchBarQueryOnChanged(text, this.visitedCountries);
  }

  /** A tap on a country chooses it; the search and its matches stay. */
  choose(country: string): void {
    this.setState(() => (search.filternNachValue = country));
  }

  cancelChoice(): void {
    this.setState(() => (search.filternNachValue = undefined));
  }
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  useEveryDraw(() => {
    countryFilter.viewBuild = state;
  });
  const { width } = useWindowDimensions();
  return (
    <FilterFrame
      title="Filter By Visited Country"
      titleWeight="300"
      gapShare={0.1}
      onBack={leaveFilterScreen}
      onFilter={() => openFilteredList(filterCategories.countries)}
      onCancelChoice={() => state.cancelChoice()}
      fillBody
      testID="filter-country"
    >
      <FilterChoices
        controller={state.searchBarController}
        onSearch={(text) => state.searchChanged(text)}
        loading={state.loading}
        onRetry={state.loadFailed ? () => void state.asyncTasks() : undefined}
      >
        <View style={{ width: 0.7 * width }}>
          {countryFilter.searchedItems.map((country, index) => (
            <ClickableBulletListItem
              key={`${index}:${country}`}
              text={country}
              width={width}
              onTap={() => state.choose(country)}
            />
          ))}
        </View>
      </FilterChoices>
    </FilterFrame>
  );
}
