import type { Doc } from '../../platform/types';
import type { Model } from './model';
import type { CVState } from './state';

export class Controller {
  constructor(readonly model: Model) {}

  getChats(uid: string | undefined): Promise<Doc[]> {
    return this.model.getChats(uid);
  }

  getUserImages(state: CVState, chats: readonly Doc[]): Promise<void> {
    return this.model.getUserImages(state, chats);
  }
}
