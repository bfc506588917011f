import type { Doc } from '../../../platform/types';
import type { Model, PartnerImages } from './model';

export class Controller {
  constructor(readonly model: Model) {}

  getChats(uid: string | undefined): Promise<Doc[]> {
    return this.model.getChats(uid);
  }

  getUserImages(state: PartnerImages, chats: readonly Doc[]): Promise<void> {
    return this.model.getUserImages(state, chats);
  }
}
