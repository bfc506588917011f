import { increment } from '../../../platform/fieldValues';
import { platform } from '../../../platform/platform';
import type { Data, Doc, Query } from '../../../platform/types';
import { findOwnUserDocument, findUserDocument, textOf } from '../../../userDocument';
import { exchangeSort } from '../../../Widgets/GesuchtePersonen/exchangeOrder';
import { ReplayStream } from '../../../wiring/replayStream';
import { sendNotification } from '../notification';
import { chatKeys, chatsCollection, chatThread, findPairChat } from '../chatDocument';
import {
  canSeeOf,
  chatOfMessages,
  inThread,
  messageDateOf,
  messagePageSize,
  messageQueries,
  messageReport,
  messagesCollection,
  queryInThread,
  reportsCollection,
  type MessageDate,
} from '../messageDocument';
import { changeUnsent, readUnsent, type UnsentMessage } from '../unsentMessages';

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

/** What a new state of the chat document means for the loaded messages. */
export type ChatChange =
  /** Nothing a member sees among the messages: a counter set back, or no change at all. */
  | { kind: 'none' }
  /** Counters raised: at least this many new messages of the partner and of the member. */
  | { kind: 'new'; partner: number; own: number }
  /** Something the device cannot place: the loaded messages are read again. */
  | { kind: 'unplaced' };

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * What changed between two states of the chat document. Each message raises its recipient's
 * counter by one, so a raise tells how many new messages to look for; a counter set back is a
 * member who read the chat. Anything else (a blocked flag, a counter no longer a number, the
 * first state) cannot be placed.
 */
export function chatChange(
  before: Data | undefined,
  after: Data,
  me: string,
  partner: string,
): ChatChange {
  if (!before) return { kind: 'unplaced' };
  const counters = new Map([
    [chatKeys.unseen(me), 'partner' as const],
    [chatKeys.unseen(partner), 'own' as const],
  ]);
  const raised = { partner: 0, own: 0 };
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (JSON.stringify(before[key]) === JSON.stringify(after[key])) continue;
    const side = counters.get(key);
    const now = wholeNumber(after[key]);
    if (side === undefined || now === undefined) return { kind: 'unplaced' };
    // A counter that was missing or no number is raised from nothing, as an increment does.
    const was = wholeNumber(before[key]) ?? 0;
    if (now > was) raised[side] += now - was;
  }
  return raised.partner + raised.own > 0 ? { kind: 'new', ...raised } : { kind: 'none' };
}

/**
 * The messages in the order a read of them all would show: the store's descending order (by
 * "timestamp", then by document id), then the exchange sort into ascending "timestamp".
 */
export function inShownOrder(messages: ShownMessage[]): ShownMessage[] {
  const key = (m: ShownMessage) => (Number.isNaN(m.timestamp) ? Infinity : m.timestamp);
  const ordered = [...messages].sort((a, b) => {
    if (key(a) !== key(b)) return key(b) - key(a);
    return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
  });
  exchangeSort(
    ordered,
    ordered.map((message) => message.timestamp),
  );
  return ordered;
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

  /**
   * The page before the messages shown, whose oldest is at `oldest`, oldest first, from the
   * server: the device's cache holds none of the older messages, so an empty page from it would
   * not mean there are none. Messages may share a time, so the page starts at `oldest` itself and
   * leaves out the ones shown: one that shares the oldest shown time is never skipped.
   */
  async olderPage(
    chatId: string,
    oldest: number,
    shown: readonly ShownMessage[],
  ): Promise<ShownMessage[]> {
    const ids = new Set(shown.map(({ id }) => id));
    // Timestamps are whole numbers: below oldest + 1 is up to and with oldest.
    const atOldest = shown.filter(({ timestamp }) => timestamp >= oldest && timestamp < oldest + 1);
    const page = await this.read({
      ...messageQueries.olderPage(chatId, oldest + 1, undefined, messagePageSize + atOldest.length),
      fromServer: true,
    });
    return page.filter(({ id }) => !ids.has(id));
  }

  /** Every message after `after`, oldest first. */
  newerThan(chatId: string, after: number): Promise<ShownMessage[]> {
    return this.read(messageQueries.newerThan(chatId, after));
  }

  /** Whether the server holds the message; offline this fails rather than guess. */
  async isStored(chatId: string, id: string): Promise<boolean> {
    const path = `${messagesCollection(chatId)}/${id}`;
    return (await platform().backend.db.get(path, { fromServer: true })) !== null;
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
    if (retried) {
      try {
        if (await db.get(path, { fromServer: true })) return id;
      } catch {
        // Offline nobody can tell: the write waits in the queue, and should the earlier try have
        // landed, the rules refuse it as a change of a sent message, which leaves that one.
      }
    }
    await db.set(path, inThread(message, await this.threadOf(chatId)));
    return id;
  }

  /** The messages sent in this chat that were never confirmed stored, as the device keeps them. */
  unsentMessages(chatId: string): Promise<UnsentMessage[]> {
    return readUnsent(chatId);
  }

  changeUnsent(chatId: string, change: (list: UnsentMessage[]) => UnsentMessage[]): Promise<void> {
    return changeUnsent(chatId, change);
  }

  raisePartnerUnseen(chatPath: string, partner: string): Promise<void> {
    return platform().backend.db.update(chatPath, { [chatKeys.unseen(partner)]: increment(1) });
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

  setCanSee(chatId: string, messageId: string, canSee: boolean): Promise<void> {
    return platform().backend.db.update(`${messagesCollection(chatId)}/${messageId}`, { canSee });
  }

  setBlocked(chatPath: string, partner: string, blocked: boolean): Promise<void> {
    return platform().backend.db.update(chatPath, { [chatKeys.blocked(partner)]: blocked });
  }

  /**
   * Reports the message the member pressed, by its document id (two messages may share a time),
   * keeping where it is stored, its text and its time, so that what was reported stays on record
   * as it was reported.
   */
  async report(reason: string, partner: string, me: string, messageId: string): Promise<void> {
    const db = platform().backend.db;
    const chat = await findPairChat(me, partner);
    if (!chat) throw new Error('the two members have no chat');
    const message = await db.get(`${messagesCollection(chat.id)}/${messageId}`);
    if (!message) throw new Error('the reported message is not stored');
    const { nachricht, timestamp } = shownMessage(message);
    if (!Number.isInteger(timestamp)) throw new Error('the reported message has no time');
    const reported = { chatId: chat.id, id: message.id, text: nachricht, timestamp };
    await db.add(reportsCollection, messageReport(reason, partner, me, reported));
  }
}
