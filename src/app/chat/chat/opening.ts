import type { Data, Doc } from '../../../platform/types';
import { playerIdOf, signedInUid } from '../../../userDocument';
import type { Controller } from './controller';
import type { SendFinish } from './finishSend';
import type { OpenChat } from './openChat';
import type { ChatReload } from './reload';
import type { KeptMessages, UnsentRecords } from './unsentRecords';

/** What the opening found, for the screen to show. */
export interface Opened {
  me: string;
  /** The pair's chat as it was found. */
  found: Doc;
  /** The chat document as its stream reports it now: newer than the one found. */
  chat: Data;
  /** None when the partner has left. */
  partner: Doc | null;
  kept: KeptMessages;
}

/** The parts of the conversation the opening sets going. */
export interface OpeningParts {
  /** Filled in here, once the chat is found. */
  chat: OpenChat;
  backend: Pick<Controller, 'findChat' | 'partnerDocument'>;
  reload: Pick<ChatReload, 'follow' | 'request' | 'stored'>;
  records: Pick<UnsentRecords, 'keptFromBefore'>;
  finish: SendFinish;
}

/**
 * Opens the conversation: the pair's chat found and followed, the latest messages and the
 * partner's document read, and what an earlier send left on the device looked at. Fails when
 * nobody is signed in or the two have no chat; undefined when the screen left meanwhile.
 */
export async function openConversation(parts: OpeningParts): Promise<Opened | undefined> {
  const { chat, backend, reload, records, finish } = parts;
  const me = await signedInUid();
  if (!me || !chat.partnerUid) throw new Error('no signed-in member or no partner');
  const found = await backend.findChat(me, chat.partnerUid);
  if (!found) throw new Error('the two members have no chat');
  chat.me = me;
  chat.chatId = found.id;
  chat.chatPath = found.path;
  if (chat.closed) return undefined;
  // The stream starts before the first read, so that no change between the two is lost.
  reload.follow(found);
  const [partner] = await Promise.all([
    backend.partnerDocument(chat.partnerUid),
    reload.request({ full: true }),
  ]);
  if (chat.closed) return undefined;
  // Known before the records are looked at: a message found stored still gets its push.
  finish.oneSignalUserId = playerIdOf(partner?.data);
  const kept = await records.keptFromBefore(
    () => reload.stored,
    (record) => finish.finish(record),
  );
  if (chat.closed) return undefined;
  return { me, found, chat: reload.stored ?? found.data, partner, kept };
}
