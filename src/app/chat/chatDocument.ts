import { platform } from '../../platform/platform';
import { buildQuery, type QueryOptions } from '../../platform/query';
import type { Data, Doc } from '../../platform/types';

export const chatsCollection = 'chats';

/**
 * The stored keys built from a uid. Every key is passed to the store as one whole field name, so a
 * uid holding dots or blanks is never split into a nested path.
 */
export const chatKeys = {
  unseen: (uid: string) => 'ungesehen ' + uid,
  blocked: (uid: string) => uid + ' blocked',
  /** A participant field: the uid itself, holding that same uid. */
  participant: (uid: string) => uid,
  recipient: 'uid1',
  sender: 'uid2',
  /** The sender's name when the chat began ("name 1" belongs to "uid2"). */
  senderName: 'name 1',
  /** The recipient's name when the chat began ("name 2" belongs to "uid1"). */
  recipientName: 'name 2',
  /**
   * Set once, when the chat is created, and carried by each of its messages: a chat created
   * again under the same id never shows the messages of the one before.
   */
  thread: 'thread',
  /** Set by the account deletion before it deletes the messages; nothing is sent any more. */
  closed: 'closed',
} as const;

/**
 * The one id a pair's chat is created under: both uids in their order, so that the pair never
 * gets a second chat and no third member can ever create a chat under it.
 */
export function pairChatId(a: string, b: string): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

/** A fresh thread for a new chat. */
export function newThread(): string {
  return platform().backend.db.newId();
}

/** The chat's thread; none for a chat from before threads. */
export function chatThread(chat: Data | null | undefined): string | undefined {
  const thread = chat?.[chatKeys.thread];
  return typeof thread === 'string' && thread !== '' ? thread : undefined;
}

/**
 * A new chat between the recipient of the first message and its sender, with its ten keys in the
 * order they are stored (the recipient has one unseen message, nobody is blocked) and its
 * thread. Without a thread it has the form of the chats from before threads.
 */
export function newChatDocument(
  recipient: { uid: string; name: string },
  sender: { uid: string; name: string },
  thread?: string,
): Data {
  const r = recipient.uid;
  const s = sender.uid;
  return {
    [chatKeys.participant(r)]: r,
    [chatKeys.participant(s)]: s,
    [chatKeys.recipient]: r,
    [chatKeys.sender]: s,
    [chatKeys.unseen(r)]: 1,
    [chatKeys.unseen(s)]: 0,
    [chatKeys.recipientName]: recipient.name,
    [chatKeys.senderName]: sender.name,
    [chatKeys.blocked(r)]: false,
    [chatKeys.blocked(s)]: false,
    ...(thread !== undefined ? { [chatKeys.thread]: thread } : {}),
  };
}

/**
 * The pair's chats: both participant conditions are always in the query, so it can never return
 * either member's chats with third parties. Without both uids nothing is asked.
 */
export async function findPairChats(
  me: string | null | undefined,
  partner: string | null | undefined,
  options: QueryOptions = {},
): Promise<Doc[]> {
  if (!me || !partner) return [];
  return platform().backend.db.query(
    buildQuery(
      chatsCollection,
      [
        [chatKeys.participant(partner), '==', partner],
        [chatKeys.participant(me), '==', me],
      ],
      options,
    ),
  );
}

/**
 * The pair's chat: the first document of the pair query, or none. Whether there is one decides
 * whether a chat is created, so the server answers, never the device's cache (which, offline,
 * finds none of the chats it never saw): offline the lookup fails instead.
 */
export async function findPairChat(
  me: string | null | undefined,
  partner: string | null | undefined,
  options: QueryOptions = {},
): Promise<Doc | null> {
  return (await findPairChats(me, partner, { ...options, fromServer: true }))[0] ?? null;
}

/** Every chat the member takes part in, in the order the store returns them. */
export async function findOwnChats(me: string | null | undefined, options: QueryOptions = {}) {
  if (!me) return [];
  return platform().backend.db.query(
    buildQuery(chatsCollection, [[chatKeys.participant(me), '==', me]], options),
  );
}

/** The partner of a chat by role: "uid2" when the member is "uid1", else "uid1". */
export function partnerUid(chat: Data, me: string): string {
  const recipient = chat[chatKeys.recipient];
  const sender = chat[chatKeys.sender];
  const pick = recipient === me ? sender : recipient;
  return typeof pick === 'string' ? pick : '';
}

/** The partner's name by role: the member is "uid1" → "name 1", else "name 2"; missing → "". */
export function partnerName(chat: Data, me: string): string {
  const name = chat[chat[chatKeys.recipient] === me ? chatKeys.senderName : chatKeys.recipientName];
  return typeof name === 'string' ? name : '';
}

/** An unseen counter as stored; none when it is not a whole number. */
export function unseenCount(chat: Data, uid: string): number | undefined {
  const value = chat[chatKeys.unseen(uid)];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Whether `uid` is blocked in this chat; none when the stored value is not a boolean. */
export function blockedFlag(chat: Data, uid: string): boolean | undefined {
  const value = chat[chatKeys.blocked(uid)];
  return typeof value === 'boolean' ? value : undefined;
}
