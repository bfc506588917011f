import type { ReactNode } from 'react';

import type { Model } from './model';

export class Controller {
  constructor(readonly model: Model) {}

  getOthers(...args: Parameters<Model['getOthers']>): ReactNode[] {
    return this.model.getOthers(...args);
  }
}
