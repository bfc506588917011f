import { Model as ChooserModel } from '../../../Widgets/Faehigkeiten_Interessen_Screen/model';
import { readOwnData, saveOwnList } from '../ownDocument';
import { interestsOrSkills } from './settingsLists';

/** The chooser's tiles, with the own document's read and write. */
export class Model extends ChooserModel {
  async registerData(): Promise<void> {
    interestsOrSkills.data = await readOwnData();
  }

  /** Stores what the screen changed since it loaded the list; a change made elsewhere stays. */
  save(key: string, loaded: readonly string[], edited: readonly string[]): Promise<void> {
    return saveOwnList(key, loaded, edited);
  }
}
