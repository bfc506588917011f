import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  groupByCategory,
  readCategoryNames,
  readOfferedEntries,
  uncheckedFlags,
  type CatalogueSide,
} from '../../../catalogueDocument';
import type { Data } from '../../../platform/types';
import { textListOf } from '../../../userDocument';
import { chooser } from '../../../Widgets/Faehigkeiten_Interessen_Screen/chooserState';
import {
  ChooserState,
  ChosenAndCatalogue,
  ProposalDialog,
  type CatalogueLoad,
} from '../../../Widgets/Faehigkeiten_Interessen_Screen/view';
import { selection } from '../../../Widgets/selection';
import { useScreenState } from '../../../wiring/hooks';
import { SettingsFrame } from '../SettingsFrame';
import { runSave, type SaveHost } from '../settingsState';
import type { Controller } from './controller';
import { interestsOrSkills, sideTexts } from './settingsLists';

/** The catalogue chooser on the member's own list: read from the document, saved back to it. */
export class _ViewState extends ChooserState<Controller> implements SaveHost {
  /** The data of every offered entry of the side. */
  approvedItems: Data[] = [];
  categoryNames: string[] = [];
  categoryItems: string[][] = [];
  categoryChecks: boolean[][] = [];
  loaded = false;
  loading = false;
  saveFailed = false;
  catalogueLoad: CatalogueLoad['state'] = 'loading';
  /** The member's list as loaded (or last saved): Save stores what changed since. */
  loadedItems: string[] = [];

  constructor(readonly side: CatalogueSide) {
    super([]);
  }

  override initState(): void {
    void this.asyncTasks();
  }

  /** The member's list first (Save waits for it), then the catalogue; a retry goes on from where it stopped. */
  async asyncTasks(): Promise<void> {
    selection.isRegister = true;
    this.setState(() => (this.catalogueLoad = 'loading'));
    try {
      if (!this.loaded) {
        await this.controller.registerData();
        if (this.closed) return;
        // A member without the list has chosen nothing yet.
        this.setState(() => {
          this.chosen = textListOf(interestsOrSkills.data, sideTexts[this.side].listKey);
          this.loadedItems = [...this.chosen];
          this.loaded = true;
        });
      }
      const approved = await readOfferedEntries(this.side);
      const names = await readCategoryNames(this.side);
      const items = groupByCategory(names, approved);
      this.setState(() => {
        this.approvedItems = approved;
        this.categoryNames = names;
        this.categoryItems = items;
        this.categoryChecks = uncheckedFlags(items);
        this.catalogueLoad = 'loaded';
      });
    } catch (error) {
      console.warn(`your ${this.side}: the opening failed`, error);
      this.setState(() => (this.catalogueLoad = 'failed'));
    }
  }

  save(): Promise<void> {
    return runSave(this, async () => {
      const edited = [...this.chosen];
      await this.controller.save(sideTexts[this.side].listKey, this.loadedItems, edited);
      this.loadedItems = edited;
      return true;
    });
  }
}

export function View_({ state }: { state: _ViewState }) {
  useScreenState(state);
  const { width, height } = useWindowDimensions();
  const texts = sideTexts[state.side];
  const dialog = chooser.newInteresseClicked ? (
    <ProposalDialog
      state={state}
      side={state.side}
      hint={texts.hint}
      width={width}
      height={height}
    />
  ) : null;
  return (
    <SettingsFrame
      state={state}
      testID="interests-or-skills"
      onSave={() => void state.save()}
      saveGap={20}
      overlay={dialog}
    >
      <View style={{ height: 0.02 * height }} />
      <Text style={styles.title} accessibilityRole="header">
        {texts.title}
      </Text>
      <View style={styles.titleGap} />
      <ChosenAndCatalogue
        state={state}
        side={state.side}
        lists={{
          categoryNames: state.categoryNames,
          categoryItems: state.categoryItems,
          categoryChecks: state.categoryChecks,
          catalogue: { state: state.catalogueLoad, retry: () => void state.asyncTasks() },
        }}
        sectionGap={80}
      />
      <View style={styles.end} />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 30, fontWeight: 'bold', color: '#000000' },
  titleGap: { height: 10 },
  end: { height: 40 },
});
