import type { Model } from './model';

export class Controller {
  constructor(readonly model: Model) {}

  searchBarQueryOnChanged(text: string, list: readonly string[]): void {
    this.model.searchBarQueryOnChanged(text, list);
  }
}
