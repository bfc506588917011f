import type { Data } from '../../../platform/types';
import { readOwnData, saveOwnData } from '../ownDocument';

export class Model {
  /** The signed-in member's document data; fails when there is none. */
  getData(): Promise<Data> {
    return readOwnData();
  }

  save(patch: Data): Promise<void> {
    return saveOwnData(patch);
  }
}
