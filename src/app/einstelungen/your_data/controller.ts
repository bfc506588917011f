import type { Data } from '../../../platform/types';
import type { Model } from './model';

export class Controller {
  constructor(readonly model: Model) {}

  registerData(): Promise<void> {
    return this.model.registerData();
  }

  save(patch: Data): Promise<void> {
    return this.model.save(patch);
  }

  forgetPeopleLists(): Promise<void> {
    return this.model.forgetPeopleLists();
  }
}
