import type { Data, Doc } from '../../../platform/types';
import type { ModelN, ShownMessage } from './model';
import type { UnsentMessage } from '../unsentMessages';

/** Forwards the conversation's actions to its model. */
export class Controller {
  constructor(private readonly model: ModelN) {}

  findChat(me: string, partner: string): Promise<Doc | null> {
    return this.model.findChat(me, partner);
  }

  getChat(chatPath: string): Promise<Doc | null> {
    return this.model.getChat(chatPath);
  }

  watchChat(
    chatPath: string,
    onChange: (doc: Doc | null) => void,
    onError: (error: Error) => void,
  ): () => void {
    return this.model.watchChat(chatPath, onChange, onError);
  }

  partnerDocument(uid: string): Promise<Doc | null> {
    return this.model.partnerDocument(uid);
  }

  ownName(): Promise<string | undefined> {
    return this.model.ownName();
  }

  setUnseenToNull(chatPath: string, me: string): Promise<void> {
    return this.model.setUnseenToNull(chatPath, me);
  }

  getMessages(chatId: string, oldest: number | undefined): Promise<ShownMessage[]> {
    return this.model.messagesFrom(chatId, oldest);
  }

  olderPage(
    chatId: string,
    oldest: number,
    shown: readonly ShownMessage[],
  ): Promise<ShownMessage[]> {
    return this.model.olderPage(chatId, oldest, shown);
  }

  newerThan(chatId: string, after: number): Promise<ShownMessage[]> {
    return this.model.newerThan(chatId, after);
  }

  isStored(chatId: string, id: string): Promise<boolean> {
    return this.model.isStored(chatId, id);
  }

  unsentMessages(chatId: string): Promise<UnsentMessage[]> {
    return this.model.unsentMessages(chatId);
  }

  changeUnsent(chatId: string, change: (list: UnsentMessage[]) => UnsentMessage[]): Promise<void> {
    return this.model.changeUnsent(chatId, change);
  }

  newMessageId(): string {
    return this.model.newMessageId();
  }

  sendOnPressed(chatId: string, id: string, message: Data, retried: boolean): Promise<string> {
    return this.model.addMessage(chatId, id, message, retried);
  }

  raisePartnerUnseen(chatPath: string, partner: string): Promise<void> {
    return this.model.raisePartnerUnseen(chatPath, partner);
  }

  sendNotification(
    playerIds: string[],
    text: string,
    senderName: string,
    chatId: string,
    messageId: string,
  ): Promise<void> {
    return this.model.sendNotification(playerIds, text, senderName, chatId, messageId);
  }

  setCanSee(chatId: string, messageId: string, canSee: boolean): Promise<void> {
    return this.model.setCanSee(chatId, messageId, canSee);
  }

  setBlocked(chatPath: string, partner: string, blocked: boolean): Promise<void> {
    return this.model.setBlocked(chatPath, partner, blocked);
  }

  report(reason: string, partner: string, me: string, messageId: string): Promise<void> {
    return this.model.report(reason, partner, me, messageId);
  }
}
