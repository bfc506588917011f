import { Controller as ChooserController } from '../../../Widgets/Faehigkeiten_Interessen_Screen/controller';
import type { Model } from './model';

export class Controller extends ChooserController {
  constructor(override readonly model: Model) {
    super(model);
  }

  registerData(): Promise<void> {
    return this.model.registerData();
  }

  save(key: string, loaded: readonly string[], edited: readonly string[]): Promise<void> {
    return this.model.save(key, loaded, edited);
  }
}
