import { buildQuery } from '../../platform/query';
import type { Data, Query } from '../../platform/types';
import { chatsCollection } from './chatDocument';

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
  /** Microseconds since the epoch: the only ordering key, and a message's identity in reports. */
  timestamp: number;
  date?: MessageDate;
  canSee?: boolean;
}

export function messagesCollection(chatId: string): string {
  return `${chatsCollection}/${chatId}/messages`;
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

/** A message sent in a conversation: all five keys, in their stored order. */
export function conversationMessage(sender: string, text: string, now: number = Date.now()): Data {
  return {
    sender,
    nachricht: text,
    timestamp: messageTimestamp(now),
    date: messageDate(new Date(now)),
    canSee: true,
  };
}

/** The first message of a chat: only sender, text and timestamp. */
export function firstMessage(sender: string, text: string, now: number = Date.now()): Data {
  return { sender, nachricht: text, timestamp: messageTimestamp(now) };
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

/** The message queries of one chat. */
export const messageQueries = {
  latestPage: (chatId: string): Query =>
    buildQuery(messagesCollection(chatId), [], {
      orderBy: { field: 'timestamp', direction: 'desc' },
      limit: messagePageSize,
    }),
  olderPage: (chatId: string, before: number): Query =>
    buildQuery(messagesCollection(chatId), [['timestamp', '<', before]], {
      orderBy: { field: 'timestamp', direction: 'desc' },
      limit: messagePageSize,
    }),
  newerThan: (chatId: string, after: number): Query =>
    buildQuery(messagesCollection(chatId), [['timestamp', '>', after]], {
      orderBy: { field: 'timestamp', direction: 'desc' },
    }),
  single: (chatId: string, timestamp: number): Query =>
    buildQuery(messagesCollection(chatId), [['timestamp', '==', timestamp]], { limit: 1 }),
};

/** A report in "Meldungen", only ever added: the reason, and keys naming what is reported. */
export type ReportDocument = { [reportReasonKey]: string } & Data;

/** A report of one message: the reason, both participants' uid fields, the message's timestamp. */
export function messageReport(
  reason: string,
  partner: string,
  me: string,
  timestamp: number,
): ReportDocument {
  return {
    [reportReasonKey]: reason,
    [partner]: partner,
    [me]: me,
    'time stamp von der msg': timestamp,
  };
}

/** A report of a profile: the reason, then the reported member's uid. */
export function profileReport(reason: string, reported: string): Data {
  return { [reportReasonKey]: reason, uid: reported };
}
