import { increment } from '../../../platform/fieldValues';
import { platform } from '../../../platform/platform';
import type { Data, Doc, Query } from '../../../platform/types';
import { findOwnUserDocument, findUserDocument, textOf } from '../../../userDocument';
import { exchangeSort } from '../../../Widgets/GesuchtePersonen/exchangeOrder';
import { ReplayStream } from '../../../wiring/replayStream';
import { sendNotification } from '../../suche/sendM/notification';
import { chatKeys, chatsCollection, chatThread, findPairChat } from '../chatDocument';
import {
  canSeeOf,
  chatOfMessages,
  inThread,
  messageDateOf,
  messageQueries,
  messageReport,
  messagesCollection,
  queryInThread,
  reportsCollection,
  type MessageDate,
} from '../messageDocument';

/** A stored message as the conversation shows it. */
export interface ShownMessage {
  id: string;
  sender: string;
  nachricht: string;
  /** NaN when the stored value is not a number. */
  timestamp: number;
  date?: MessageDate;
  /** As stored; a missing value reads as visible. */
  canSee: boolean;
}

export function shownMessage(doc: Doc): ShownMessage {
  const { sender, nachricht, timestamp } = doc.data;
  return {
    id: doc.id,
    sender: typeof sender === 'string' ? sender : '',
    nachricht: typeof nachricht === 'string' ? nachricht : '',
    timestamp: typeof timestamp === 'number' ? timestamp : NaN,
    date: messageDateOf(doc.data),
    canSee: canSeeOf(doc.data),
  };
}

/**
 * Whether a change of the chat document can mean new messages. A counter set back to 0 is a
 * member opening the chat (often this very screen), so it alone does not reload the page.
 */
export function chatChangeNeedsReload(before: Data | undefined, after: Data): boolean {
  if (!before) return true;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (JSON.stringify(before[key]) === JSON.stringify(after[key])) continue;
    if (key.startsWith(chatKeys.unseen('')) && after[key] === 0) continue;
    return true;
  }
  return false;
}

/**
 * The conversation's backend work. Every call names its chat and members; what it keeps is each
 * chat's thread, by which its messages are read and written (a chat's document says it).
 */
export class ModelN {
  private static notifications: ReplayStream<string | undefined> | null = null;
  readonly #threads = new Map<string, Promise<string | undefined>>();

  /** The notification stream, created when first used. Nothing in the app adds events yet. */
  static get onNotifications(): ReplayStream<string | undefined> {
    if (!ModelN.notifications) ModelN.notifications = new ReplayStream();
    return ModelN.notifications;
  }

  /** The pair's chat, both members in the query. */
  async findChat(me: string, partner: string): Promise<Doc | null> {
    const chat = await findPairChat(me, partner);
    if (chat) this.keepThread(chat);
    return chat;
  }

  private keepThread(chat: Doc): void {
    this.#threads.set(chat.id, Promise.resolve(chatThread(chat.data)));
  }

  /** The chat's thread (none for a chat from before threads), read when not known yet. */
  private threadOf(chatId: string): Promise<string | undefined> {
    let thread = this.#threads.get(chatId);
    if (!thread) {
      thread = platform()
        .backend.db.get(`${chatsCollection}/${chatId}`)
        .then((doc) => chatThread(doc?.data));
      // A failed read is made again the next time.
      thread.catch(() => this.#threads.delete(chatId));
      this.#threads.set(chatId, thread);
    }
    return thread;
  }

  getChat(chatPath: string): Promise<Doc | null> {
    return platform().backend.db.get(chatPath);
  }

  /** Reports the chat document now and after every change. */
  watchChat(
    chatPath: string,
    onChange: (doc: Doc | null) => void,
    onError: (error: Error) => void,
  ): () => void {
    // A chat created again under its id has another thread.
    const follow = (doc: Doc | null) => {
      if (doc) this.keepThread(doc);
      onChange(doc);
    };
    return platform().backend.db.watch(chatPath, follow, onError);
  }

  partnerDocument(uid: string): Promise<Doc | null> {
    return findUserDocument(uid);
  }

  /** The signed-in member's "name"; none without a member document. */
  async ownName(): Promise<string | undefined> {
    const own = await findOwnUserDocument();
    return own ? textOf(own.data, 'name') : undefined;
  }

  setUnseenToNull(chatPath: string, me: string): Promise<void> {
    return platform().backend.db.update(chatPath, { [chatKeys.unseen(me)]: 0 });
  }

  /**
   * The messages to show, oldest first: the latest page while nothing is loaded, else every
   * message from the oldest one loaded on, so that paged-back history stays.
   */
  messagesFrom(chatId: string, oldest: number | undefined): Promise<ShownMessage[]> {
    return this.read(
      oldest === undefined
        ? messageQueries.latestPage(chatId)
        : messageQueries.newerThan(chatId, oldest - 1),
    );
  }

  /** The page before `oldest`, oldest first. */
  olderPage(chatId: string, oldest: number): Promise<ShownMessage[]> {
    return this.read(messageQueries.olderPage(chatId, oldest));
  }

  /** Only the chat's thread counts: messages an earlier chat under its id left stay unseen. */
  private async read(query: Query): Promise<ShownMessage[]> {
    const thread = await this.threadOf(chatOfMessages(query.collection));
    const found = await platform().backend.db.query(queryInThread(query, thread));
    const messages = found.map(shownMessage);
    exchangeSort(
      messages,
      messages.map((message) => message.timestamp),
    );
    return messages;
  }

  /** A message id chosen on the device, so a retry of the same message lands on the same document. */
  newMessageId(): string {
    return platform().backend.db.newId();
  }

  /**
   * Stores the message under its id; resolves with that id once stored. A retry first asks the
   * server whether the earlier try landed after all, and then writes nothing.
   */
  async addMessage(chatId: string, id: string, message: Data, retried = false): Promise<string> {
    const db = platform().backend.db;
    const path = `${messagesCollection(chatId)}/${id}`;
    if (retried && (await db.get(path, { fromServer: true }))) return id;
    await db.set(path, inThread(message, await this.threadOf(chatId)));
    return id;
  }

  raisePartnerUnseen(chatPath: string, partner: string): Promise<void> {
    return platform().backend.db.update(chatPath, { [chatKeys.unseen(partner)]: increment(1) });
  }

  sendNotification(playerIds: string[], text: string, senderName: string): Promise<void> {
    return sendNotification(playerIds, text, senderName);
  }

  setCanSee(chatId: string, messageId: string, canSee: boolean): Promise<void> {
    return platform().backend.db.update(`${messagesCollection(chatId)}/${messageId}`, { canSee });
  }

  setBlocked(chatPath: string, partner: string, blocked: boolean): Promise<void> {
    return platform().backend.db.update(chatPath, { [chatKeys.blocked(partner)]: blocked });
  }

  /**
   * Reports the message with this timestamp, keeping where it is stored and its text, so that
   * what was reported stays on record as it was reported.
   */
  async report(reason: string, partner: string, me: string, timestamp: number): Promise<void> {
    const db = platform().backend.db;
    const chat = await findPairChat(me, partner);
    if (!chat) throw new Error('the two members have no chat');
    const [message] = await db.query(
      messageQueries.single(chat.id, timestamp, chatThread(chat.data)),
    );
    if (!message) throw new Error('the reported message is not stored');
    const text = shownMessage(message).nachricht;
    const reported = { chatId: chat.id, id: message.id, text, timestamp };
    await db.add(reportsCollection, messageReport(reason, partner, me, reported));
  }
}
