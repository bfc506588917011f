import type { Data } from '../../../platform/types';
import { readOwnData, saveOwnList } from '../ownDocument';

export class Model {
  /** The signed-in member's document data; fails when there is none. */
  getData(): Promise<Data> {
    return readOwnData();
  }

  /** Stores what the screen changed since it loaded the list; a change made elsewhere stays. */
  save(loaded: readonly string[], edited: readonly string[]): Promise<void> {
    return saveOwnList('countries', loaded, edited);
  }
}
