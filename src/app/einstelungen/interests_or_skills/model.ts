import type { Data } from '../../../platform/types';
import { Model as ChooserModel } from '../../../Widgets/Faehigkeiten_Interessen_Screen/model';
import { readOwnData, saveOwnData } from '../ownDocument';
import { interestsOrSkills } from './settingsLists';

/** The chooser's tiles, with the own document's read and write. */
export class Model extends ChooserModel {
  async registerData(): Promise<void> {
    interestsOrSkills.data = await readOwnData();
  }

  save(patch: Data): Promise<void> {
    return saveOwnData(patch);
  }
}
