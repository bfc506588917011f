import { buildQuery } from '../../platform/query';
import type { Data, Query } from '../../platform/types';
import { chatKeys, chatsCollection } from './chatDocument';

export const reportsCollection = 'Meldungen';
export const reportReasonKey = 'warum er es meldet';
export const messagePageSize = 20;

/** The sender's local date parts of a message, no seconds, no zone. */
export interface MessageDate {
  day: number;
  month: number;
  hour: number;
  minute: number;
  year: number;
}

/** A message in a chat's "messages"; the first message of a chat has no "date" and no "canSee". */
export interface ChatMessage {
  sender: string;
  nachricht: string;
  /** Microseconds since the epoch: the ordering key (messages may share one). */
  timestamp: number;
  date?: MessageDate;
  canSee?: boolean;
  /** The thread of the chat it was sent in; none in a chat from before threads. */
  thread?: string;
}

export function messagesCollection(chatId: string): string {
  return `${chatsCollection}/${chatId}/messages`;
}

/** The id of the chat whose "messages" `collection` is. */
export function chatOfMessages(collection: string): string {
  return collection.split('/')[1] ?? '';
}

/** The query, narrowed to the messages of `thread` (none: a chat from before threads). */
export function queryInThread(query: Query, thread: string | undefined): Query {
  if (thread === undefined || query.where.some((c) => c.field === chatKeys.thread)) return query;
  return { ...query, where: [{ field: chatKeys.thread, op: '==', value: thread }, ...query.where] };
}

/** Microseconds since the epoch, an integer well below 2^53. */
export function messageTimestamp(now: number = Date.now()): number {
  return Math.trunc(now) * 1000;
}

export function messageDate(at: Date): MessageDate {
  return {
    day: at.getDate(),
    month: at.getMonth() + 1,
    hour: at.getHours(),
    minute: at.getMinutes(),
    year: at.getFullYear(),
  };
}

/**
 * The message as it goes into the chat of `thread`: with the chat's thread, or without one in a
 * chat from before threads.
 */
export function inThread(message: Data, thread: string | undefined): Data {
  const { [chatKeys.thread]: _old, ...rest } = message;
  return thread === undefined ? rest : { ...rest, [chatKeys.thread]: thread };
}

/** A message sent in a conversation: all five keys, in their stored order, and its thread. */
export function conversationMessage(
  sender: string,
  text: string,
  now: number = Date.now(),
  thread?: string,
): Data {
  return inThread(
    {
      sender,
      nachricht: text,
      timestamp: messageTimestamp(now),
      date: messageDate(new Date(now)),
      canSee: true,
    },
    thread,
  );
}

/** The first message of a chat: only sender, text and timestamp, and its thread. */
export function firstMessage(
  sender: string,
  text: string,
  now: number = Date.now(),
  thread?: string,
): Data {
  return inThread({ sender, nachricht: text, timestamp: messageTimestamp(now) }, thread);
}

/** Readers treat a missing "canSee" as visible. */
export function canSeeOf(message: Data): boolean {
  return message.canSee !== false;
}

/** The stored "date" when all five parts are whole numbers; none otherwise. */
export function messageDateOf(message: Data): MessageDate | undefined {
  const date = message.date;
  if (typeof date !== 'object' || date === null) return undefined;
  const parts = date as Record<string, unknown>;
  const keys = ['day', 'month', 'hour', 'minute', 'year'] as const;
  if (!keys.every((key) => Number.isInteger(parts[key]))) return undefined;
  return parts as unknown as MessageDate;
}

/**
 * The message queries of one chat. Each names the chat's thread (none for a chat from before
 * threads), so it never returns a message left from an earlier chat under the same id.
 */
export const messageQueries = {
  latestPage: (chatId: string, thread?: string): Query =>
    buildQuery(messagesCollection(chatId), [[chatKeys.thread, '==', thread]], {
      orderBy: { field: 'timestamp', direction: 'desc' },
      limit: messagePageSize,
    }),
  olderPage: (chatId: string, before: number, thread?: string, limit = messagePageSize): Query =>
    buildQuery(
      messagesCollection(chatId),
      [
        [chatKeys.thread, '==', thread],
        ['timestamp', '<', before],
      ],
      { orderBy: { field: 'timestamp', direction: 'desc' }, limit },
    ),
  newerThan: (chatId: string, after: number, thread?: string): Query =>
    buildQuery(
      messagesCollection(chatId),
      [
        [chatKeys.thread, '==', thread],
        ['timestamp', '>', after],
      ],
      { orderBy: { field: 'timestamp', direction: 'desc' } },
    ),
  single: (chatId: string, timestamp: number, thread?: string): Query =>
    buildQuery(
      messagesCollection(chatId),
      [
        [chatKeys.thread, '==', thread],
        ['timestamp', '==', timestamp],
      ],
      { limit: 1 },
    ),
  /** Every message of the chat, from the server (the account deletion). */
  all: (chatId: string, thread?: string): Query =>
    buildQuery(messagesCollection(chatId), [[chatKeys.thread, '==', thread]], {
      fromServer: true,
    }),
};

/** A report in "Meldungen", only ever added: the reason, and keys naming what is reported. */
export type ReportDocument = { [reportReasonKey]: string } & Data;

/** The message a report is about, as the reporter saw it. */
export interface ReportedMessage {
  chatId: string;
  /** The message's document id. */
  id: string;
  text: string;
  timestamp: number;
}

/**
 * A report of one message: the reason, both participants' uid fields, the message's timestamp,
 * then where the message is stored and its text, so that what was reported stays on record as it
 * was reported.
 */
export function messageReport(
  reason: string,
  partner: string,
  me: string,
  message: ReportedMessage,
): ReportDocument {
  return {
    [reportReasonKey]: reason,
    [partner]: partner,
    [me]: me,
    'time stamp von der msg': message.timestamp,
    chat: message.chatId,
    message: message.id,
    nachricht: message.text,
  };
}

/** A report of a profile: the reason, then the reported member's uid. */
export function profileReport(reason: string, reported: string): Data {
  return { [reportReasonKey]: reason, uid: reported };
}
