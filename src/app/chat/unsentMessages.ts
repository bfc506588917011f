import { platform } from '../../platform/platform';
import type { Data } from '../../platform/types';

/**
 * A message the member sent whose send has not finished: not yet confirmed stored, or stored but
 * its partner not yet told. It is kept on the device, because a write waiting for the connection
 * is lost when the app is closed or reloaded: the conversation checks it at its next opening,
 * finishes what was stored and gives the text back when it never arrived.
 */
export interface UnsentMessage {
  /** The message's document id, chosen on the device: a second try writes the same document. */
  id: string;
  /** The message as it was to be stored. */
  message: Data;
  /**
   * The partner's counter was raised for it; only the push is left. A first message's counter
   * rises with the message itself, so its record is counted from the start.
   */
  counted?: boolean;
}

/** The device preference holding one chat's unsent messages. */
export function unsentKey(chatId: string): string {
  return 'unsent messages ' + chatId;
}

/** The chats that have unsent messages on the device, so that every record can be found. */
export const unsentIndexKey = 'unsent message chats';

/**
 * Whether the partner's counter was raised for the message. A record from before the mark was
 * counted when it is a first message (it has no "date"), whose counter went with it.
 */
export function isCounted(record: UnsentMessage): boolean {
  return record.counted ?? !('date' in record.message);
}

function isUnsent(value: unknown): value is UnsentMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { id, message, counted } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof message !== 'object' || message === null) {
    return false;
  }
  if (counted !== undefined && typeof counted !== 'boolean') return false;
  const { sender, nachricht, timestamp } = message as Data;
  return typeof sender === 'string' && typeof nachricht === 'string' && Number.isInteger(timestamp);
}

async function readList(chatId: string): Promise<UnsentMessage[]> {
  const raw = await platform().prefs.getString(unsentKey(chatId));
  if (raw === null) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter(isUnsent) : [];
  } catch {
    return [];
  }
}

async function readIndex(): Promise<string[]> {
  try {
    return (await platform().prefs.getStringList(unsentIndexKey)) ?? [];
  } catch {
    // A value of another type indexes nothing; the next change writes it anew.
    return [];
  }
}

/**
 * Every change of the records and of their index runs here, one after another: this is their one
 * writer, so the index always names every chat that has records.
 */
let changes: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = changes.then(work);
  changes = run.catch(() => undefined);
  return run;
}

async function writeList(chatId: string, list: UnsentMessage[]): Promise<void> {
  const prefs = platform().prefs;
  if (list.length === 0) await prefs.remove(unsentKey(chatId));
  else await prefs.setString(unsentKey(chatId), JSON.stringify(list));
  const index = await readIndex();
  const listed = index.includes(chatId);
  if (list.length > 0 && !listed) await prefs.setStringList(unsentIndexKey, [...index, chatId]);
  if (list.length === 0 && listed) {
    const rest = index.filter((id) => id !== chatId);
    if (rest.length === 0) await prefs.remove(unsentIndexKey);
    else await prefs.setStringList(unsentIndexKey, rest);
  }
}

/** The chat's unsent messages, oldest first; a value that cannot be read counts as none. */
export async function readUnsent(chatId: string): Promise<UnsentMessage[]> {
  const list = await readList(chatId);
  // Records kept before the index existed join it once they are read.
  if (list.length > 0 && !(await readIndex()).includes(chatId)) {
    await inTurn(async () => writeList(chatId, await readList(chatId)));
  }
  return list;
}

/** Changes the chat's list of unsent messages; an empty list leaves nothing on the device. */
export function changeUnsent(
  chatId: string,
  change: (list: UnsentMessage[]) => UnsentMessage[],
): Promise<void> {
  return inTurn(async () => writeList(chatId, change(await readList(chatId))));
}

/** Removes every unsent message of every chat from the device: the end of a member's session. */
export function forgetUnsentMessages(): Promise<void> {
  return inTurn(async () => {
    const prefs = platform().prefs;
    for (const chatId of await readIndex()) await prefs.remove(unsentKey(chatId));
    await prefs.remove(unsentIndexKey);
  });
}
