import type { Data } from '../../../platform/types';
import type { Model } from './model';

export class Controller {
  constructor(readonly model: Model) {}

  getData(): Promise<Data> {
    return this.model.getData();
  }

  save(loaded: readonly string[], edited: readonly string[]): Promise<void> {
    return this.model.save(loaded, edited);
  }
}
