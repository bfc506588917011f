import { ueberDich } from '../ueberDich';
import type { Model } from './model';

export class Controller {
  constructor(readonly model: Model) {}

  cropImage(): Promise<void> {
    return this.model.cropImage();
  }

  textFieldOnChanged(text: string): void {
    ueberDich.deinePerfekteWelt = text;
  }
}
