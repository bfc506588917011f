import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { countries } from '../../countries';
import { routeNames } from '../../routeNames';
import { containsIgnoringCase } from '../../textMatch';
import { ClickableBulletList, ClickableBulletListItem } from '../../Widgets/ClickableBulletList';
import { DragAndDrop, ReorderScrollView } from '../../Widgets/DragAndDrop';
import { RegistrationFrame } from '../../Widgets/RegistrationFrame';
import { RegistrierungsProzess } from '../../Widgets/RegistrierungsProzess';
import { SearchBar } from '../../Widgets/SearchBar';
import { selection } from '../../Widgets/selection';
import { TextController } from '../../Widgets/TextController';
import { useScreenState } from '../../wiring/hooks';
import { pushNamed } from '../../wiring/navigation';
import { ScreenState } from '../../wiring/screenState';
import { readList, registrationKeys, writeListInBackground } from '../answers';
import { emptySide, loadSide } from '../catalogues';
import type { Controller } from './controller';

export class _ViewState extends ScreenState {
  /** The countries picked, in the visitor's order; changed in place by the lists. */
  chosenCountries: string[] = [];
  query = '';
  readonly searchBarController = new TextController();
  controller?: Controller;
  private closed = false;

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  initState(): void {
    void this.asyncTasks();
  }

  dispose(): void {
    this.closed = true;
  }

  /** The stored countries, then both catalogues for the next two steps. */
  async asyncTasks(): Promise<void> {
    selection.isRegister = false;
    let stored: string[] | null;
    try {
      stored = await readList(registrationKeys.myCountries);
    } catch (error) {
      console.warn('the stored countries could not be read', error);
      return;
    }
    this.setState(() => (this.chosenCountries = stored ?? []));
    emptySide('interests');
    emptySide('skills');
    const alive = () => !this.closed;
    if ((await loadSide('interests', alive)) === 'loaded') await loadSide('skills', alive);
    this.setState();
  }

  searchChanged(text: string): void {
    this.setState(() => (this.query = text));
  }

  /** A matching row: the search empties, and the country joins the list once. */
  pick(country: string): void {
    this.searchBarController.setText('');
    if (this.chosenCountries.includes(country)) return;
    this.setState(() => this.chosenCountries.push(country));
  }

  async next(): Promise<void> {
    // Without the preferences this throws before step 2 opens; the write is not waited for.
    writeListInBackground(registrationKeys.myCountries, this.chosenCountries);
    pushNamed(routeNames.registrierenInteressen);
  }
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  const listWidth = 0.7 * width;
  return (
    <RegistrationFrame heading="Visited Countries" panelShare={0.75}>
      <ReorderScrollView
        style={{ height: 0.63 * height, flexGrow: 0 }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {state.chosenCountries.length > 0 && (
          <View style={styles.chosen}>
            <DragAndDrop
              width={width}
              items={state.chosenCountries}
              parentState={state}
              backingList={state.chosenCountries}
            />
          </View>
        )}
        <View style={styles.centred}>
          <SearchBar
            hint="Search..."
            controller={state.searchBarController}
            onChanged={(text) => state.searchChanged(text)}
            width={listWidth}
            height={55}
          />
        </View>
        <View style={[styles.countries, { width: listWidth }]}>
          {state.query === '' ? (
            <ClickableBulletList
              source={countries}
              width={width}
              parentState={state}
              target={state.chosenCountries}
            />
          ) : (
            countries
              .filter((country) => containsIgnoringCase(country, state.query))
              .map((country) => (
                <ClickableBulletListItem
                  key={country}
                  text={country}
                  width={width}
                  onTap={() => state.pick(country)}
                />
              ))
          )}
        </View>
        <View style={{ height: 0.4 * height }} />
      </ReorderScrollView>
      <RegistrierungsProzess step={1} onNext={() => state.next()} width={width} />
    </RegistrationFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 20 },
  chosen: { marginBottom: 16 },
  centred: { alignItems: 'center' },
  countries: { alignSelf: 'center', marginTop: 10 },
});
