import { ueberDich, type Model } from './model';

export class Controller {
  constructor(readonly model: Model) {}

  cropImage(): Promise<void> {
    return this.model.cropImage();
  }

  textFieldOnChanged(text: string): void {
    ueberDich.deinePerfekteWelt = text;
  }
}
