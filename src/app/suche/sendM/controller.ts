import type { Doc } from '../../../platform/types';
import type { StoredState } from '../../chat/pendingSends';
import type { FirstMessageSend, Member, Model } from './model';

/** Forwards the first-message screen's actions to its model. */
export class Controller {
  constructor(private readonly model: Model) {}

  ownDocument(): Promise<Doc | null> {
    return this.model.ownDocument();
  }

  partnerDocument(uid: string): Promise<Doc | null> {
    return this.model.partnerDocument(uid);
  }

  sendOnPressed(send: FirstMessageSend, recipient: Member, sender: Member): Promise<string> {
    return this.model.sendOnPressed(send, recipient, sender);
  }

  messageState(
    messageId: string,
    recipient: string,
    sender: string,
  ): Promise<{ state: StoredState; chatId?: string }> {
    return this.model.messageState(messageId, recipient, sender);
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
}
