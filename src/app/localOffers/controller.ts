/*
 * Forwards both calls to the model unchanged and returns its promises, so failures reach the
 * caller.
 */
import type { Model } from './model';

export class Controller {
  constructor(readonly model: Model) {}

  updateDisplayedTimes(): Promise<void> {
    return this.model.updateDisplayedTimes();
  }

  offerClicked(offerId: string | undefined, link: unknown): Promise<void> {
    return this.model.offerClicked(offerId, link);
  }
}
