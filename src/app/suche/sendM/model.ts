import { increment } from '../../../platform/fieldValues';
import { platform } from '../../../platform/platform';
import type { Data, Doc } from '../../../platform/types';
import { findOwnUserDocument, findUserDocument, textOf } from '../../../userDocument';
import {
  chatKeys,
  chatsCollection,
  chatThread,
  findPairChat,
  newChatDocument,
  pairChatId,
} from '../../chat/chatDocument';
import { chatRefuses, type StoredState } from '../../chat/pendingSends';
import { inThread, messagesCollection } from '../../chat/messageDocument';
import { sendNotification } from '../../chat/notification';

export interface Member {
  uid: string;
  name: string;
}

/**
 * One first message, with the ids of its documents chosen on the device. A retry of the same
 * message keeps them, so a write that ran out of time and landed later is found, not repeated.
 */
export interface FirstMessageSend {
  /** The thread a new chat gets (a new chat's id is the pair's). */
  thread: string;
  messageId: string;
  message: Data;
  /** Sent before without an answer: it may have landed. */
  retried: boolean;
}

/** The first-message screen's backend work. It keeps nothing: every call names its members. */
export class Model {
  ownDocument(): Promise<Doc | null> {
    return findOwnUserDocument();
  }

  partnerDocument(uid: string): Promise<Doc | null> {
    return findUserDocument(uid);
  }

  /**
   * Stores the message and returns the id of its chat. The pair's chat is looked up again first:
   * when one exists the message goes into it and the recipient's counter rises by one; otherwise
   * the chat and its message are written together, so no chat is ever left without its message.
   */
  async sendOnPressed(send: FirstMessageSend, recipient: Member, sender: Member): Promise<string> {
    const db = platform().backend.db;
    const existing = await findPairChat(sender.uid, recipient.uid);
    const batch = db.batch();
    if (existing) {
      const messagePath = `${messagesCollection(existing.id)}/${send.messageId}`;
      // An earlier try of this message (with its chat, or into it) landed after all.
      if (send.retried && (await db.get(messagePath, { fromServer: true }))) return existing.id;
      batch.set(messagePath, inThread(send.message, chatThread(existing.data)));
      batch.update(existing.path, { [chatKeys.unseen(recipient.uid)]: increment(1) });
      await batch.commit();
      return existing.id;
    }
    // A new chat takes the sender's name as stored now: it may have changed since the opening.
    const own = await findUserDocument(sender.uid);
    if (!own) throw new Error('the sender has no member document');
    const named = { uid: sender.uid, name: textOf(own.data, 'name') };
    const chatId = pairChatId(recipient.uid, sender.uid);
    batch.set(`${chatsCollection}/${chatId}`, newChatDocument(recipient, named, send.thread));
    batch.set(
      `${messagesCollection(chatId)}/${send.messageId}`,
      inThread(send.message, send.thread),
    );
    await batch.commit();
    return chatId;
  }

  /**
   * Whether the server holds the first message `messageId` of `sender` to `recipient`, and in
   * which chat; fails while the server cannot be asked.
   */
  async messageState(
    messageId: string,
    recipient: string,
    sender: string,
  ): Promise<{ state: StoredState; chatId?: string }> {
    const chat = await findPairChat(sender, recipient);
    if (!chat) return { state: 'missing' };
    const path = `${messagesCollection(chat.id)}/${messageId}`;
    if (await platform().backend.db.get(path, { fromServer: true })) {
      return { state: 'stored', chatId: chat.id };
    }
    return { state: chatRefuses(chat.data, sender) ? 'refused' : 'missing', chatId: chat.id };
  }

  sendNotification(
    playerIds: string[],
    text: string,
    senderName: string,
    chatId: string,
    messageId: string,
  ): Promise<void> {
    return sendNotification(playerIds, text, senderName, chatId, messageId);
  }
}
