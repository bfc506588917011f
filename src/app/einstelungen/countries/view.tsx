import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../../consts';
import { countries } from '../../../countries';
import { containsIgnoringCase } from '../../../textMatch';
import type { Data } from '../../../platform/types';
import { textListOf } from '../../../userDocument';
import { ClickableBulletList } from '../../../Widgets/ClickableBulletList';
import { DragAndDrop } from '../../../Widgets/DragAndDrop';
import { LoadFailed } from '../../../Widgets/LoadFailed';
import { SearchBar } from '../../../Widgets/SearchBar';
import { TextController } from '../../../Widgets/TextController';
import { useScreenState } from '../../../wiring/hooks';
import { SettingsFrame } from '../SettingsFrame';
import { SettingsState } from '../settingsState';
import type { Controller } from './controller';

/** The search text the list opens with, so it does not start as one long page of 195 names. */
export const openingQuery = 'a';

/** Everything this screen loads stays in its own state and leaves with it. */
export class _ViewState extends SettingsState {
  controller!: Controller;
  /** The search text that filters the country list. */
  query = '';
  /** The visited countries being edited, in the member's order; changed in place by the lists. */
  chosenCountries: string[] = [];
  /** The list as loaded (or last saved): Save stores what changed since. */
  loadedCountries: string[] = [];
  readonly searchBarController = new TextController();
  data: Data | undefined = undefined;

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  override initState(): void {
    void this.asyncTasks();
  }

  async asyncTasks(): Promise<void> {
    let data: Data = {};
    const read = async () => void (data = await this.controller.getData());
    if (!(await this.openingRead(read, 'visited countries'))) return;
    this.data = data;
    // A missing list is an empty one: the member has not named a country yet.
    this.chosenCountries = textListOf(data, 'countries');
    this.loadedCountries = [...this.chosenCountries];
    // The search bar reports this like a typed change, which sets `query`.
    this.searchBarController.setText(openingQuery);
    this.setState(() => {
      this.query = this.searchBarController.text;
      this.loaded = true;
    });
  }

  searchChanged(text: string): void {
    this.setState(() => (this.query = text));
  }

  save(): Promise<void> {
    return this.runSave(async () => {
      const edited = [...this.chosenCountries];
      await this.controller.save(this.loadedCountries, edited);
      this.loadedCountries = edited;
      return true;
    });
  }
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  const query = state.query;
  const shown = useMemo(
    () => countries.filter((country) => containsIgnoringCase(country, query)),
    [query],
  );
  return (
    <SettingsFrame
      state={state}
      testID="countries-settings"
      onSave={() => void state.save()}
      saveGap={0.02 * height}
    >
      <View style={{ height: 0.02 * height }} />
      <Text style={styles.title} accessibilityRole="header">
        Visited Countries
      </Text>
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
      {!state.loaded &&
        (state.loadFailed ? (
          <LoadFailed color={colors.pinkAccent} onRetry={() => void state.asyncTasks()} />
        ) : (
          <ActivityIndicator
            style={styles.wait}
            color={colors.darkBlue}
            testID="countries-loading"
          />
        ))}
      <View style={styles.search}>
        <SearchBar
          hint="Search..."
          controller={state.searchBarController}
          onChanged={(text) => state.searchChanged(text)}
          width={0.8 * width}
          height={60}
        />
      </View>
      <View style={{ width: 0.7 * width }}>
        <ClickableBulletList
          source={shown}
          width={width}
          parentState={state}
          target={state.chosenCountries}
        />
      </View>
      <View style={{ height: 0.3 * height }} />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 30, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  chosen: { alignSelf: 'stretch', marginBottom: 16 },
  wait: { marginVertical: 16 },
  search: { marginVertical: 12 },
});
