import { platform } from '../../../platform/platform';
import type { Data } from '../../../platform/types';

/**
 * A message the member sent that no answer has yet confirmed as stored. It is kept on the device,
 * because a write waiting for the connection is lost when the app is closed or reloaded: the
 * conversation checks it at its next opening and gives the text back when it never arrived.
 */
export interface UnsentMessage {
  /** The message's document id, chosen on the device: a second try writes the same document. */
  id: string;
  /** The message as it was to be stored. */
  message: Data;
}

/** The device preference holding one chat's unsent messages. */
export function unsentKey(chatId: string): string {
  return 'unsent messages ' + chatId;
}

function isUnsent(value: unknown): value is UnsentMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { id, message } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof message !== 'object' || message === null) {
    return false;
  }
  const { sender, nachricht, timestamp } = message as Data;
  return typeof sender === 'string' && typeof nachricht === 'string' && Number.isInteger(timestamp);
}

/** The chat's unsent messages, oldest first; a value that cannot be read counts as none. */
export async function readUnsent(chatId: string): Promise<UnsentMessage[]> {
  const raw = await platform().prefs.getString(unsentKey(chatId));
  if (raw === null) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter(isUnsent) : [];
  } catch {
    return [];
  }
}

/** One change at a time per chat: two screens of one chat never drop each other's entries. */
const changes = new Map<string, Promise<unknown>>();

/** Changes the chat's list of unsent messages; an empty list leaves nothing on the device. */
export function changeUnsent(
  chatId: string,
  change: (list: UnsentMessage[]) => UnsentMessage[],
): Promise<void> {
  const run = (changes.get(chatId) ?? Promise.resolve()).then(async () => {
    const prefs = platform().prefs;
    const next = change(await readUnsent(chatId));
    if (next.length === 0) await prefs.remove(unsentKey(chatId));
    else await prefs.setString(unsentKey(chatId), JSON.stringify(next));
  });
  changes.set(
    chatId,
    run.catch(() => undefined),
  );
  return run;
}
