import type { Data } from '../../../platform/types';
import type { Model } from './model';

export class Controller {
  constructor(readonly model: Model) {}

  getData(): Promise<Data> {
    return this.model.getData();
  }

  save(patch: Data): Promise<void> {
    return this.model.save(patch);
  }
}
