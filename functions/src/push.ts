import {
  FieldPath,
  getFirestore,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
} from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';

import { limitsCollection, notifiedMarkId } from './limitDocuments';
import {
  countRequest,
  limitsOf,
  refused,
  signedInRequest,
  upstreamTimeoutMs,
  type Request,
  type Response,
} from './requests';
import {
  address,
  pushAppId,
  pushMessageWindowSeconds,
  pushPerMinute,
  pushProjectPerDay,
  pushProjectPerMinute,
  pushServiceKey,
  pushServiceKeyScheme,
  pushServiceUrl,
} from './settings';

/** The push service's path for a new notification; the app posts to the same path here. */
export const notificationsPath = '/api/v1/notifications';
const accentColor = 'FF9976D2';
/** Far above any request the app makes. */
const maxBodyBytes = 64 * 1024;
/** The notification shows the message's start: longer texts are cut to this many characters. */
export const maxTextLength = 1000;
// The push service hands out its ids in lower case; the access rules store no other form, so an
// id in another case can only be a copy of somebody else's.
const playerIdPattern = /^[a-z0-9._:-]{1,128}$/;
const documentIdPattern = /^[A-Za-z0-9_-]{1,128}$/;

// Before the token check a refusal may say why: nothing in it is about other members.
const refuse = refused('push', (res, status, reason) => {
  res.status(status).json({ error: reason });
});

/**
 * After the token check every refusal reads the same, so that no member learns from it whether
 * two others have a chat, whether one blocked the other, or whose push id is whose. The reason
 * goes to the log.
 */
function notAllowed(res: Response, reason: string): void {
  logger.warn(`push: refused (403): ${reason}`);
  res.status(403).json({ error: 'not allowed' });
}

/** What the app asks for: one recipient, and the message it was told of, in its chat. */
interface Ask {
  playerId: string;
  chatId: string;
  messageId: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app's request body; its "headings", "contents" and "app_id" are not taken from it. */
function readAsk(raw: Buffer | undefined): Ask | null {
  let body: unknown;
  try {
    body = JSON.parse(raw?.toString('utf8') ?? '');
  } catch {
    return null;
  }
  if (!isObject(body)) return null;
  const ids = body.include_player_ids;
  const chatId = body.chat_id;
  const messageId = body.message_id;
  if (!Array.isArray(ids) || ids.length !== 1) return null;
  const [playerId] = ids;
  if (typeof playerId !== 'string' || !playerIdPattern.test(playerId)) return null;
  if (typeof chatId !== 'string' || !documentIdPattern.test(chatId)) return null;
  if (typeof messageId !== 'string' || !documentIdPattern.test(messageId)) return null;
  return { playerId, chatId, messageId };
}

function bounded(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= maxTextLength) return text;
  return characters.slice(0, maxTextLength - 1).join('') + '…';
}

/** The partner of `me` in the chat; none when `me` is not one of its two members. */
function partnerIn(chat: DocumentData, me: string): string | null {
  const recipient = chat.uid1;
  const sender = chat.uid2;
  if (typeof recipient !== 'string' || typeof sender !== 'string' || recipient === sender) {
    return null;
  }
  const partner = recipient === me ? sender : sender === me ? recipient : null;
  if (partner === null || chat[me] !== me || chat[partner] !== partner) return null;
  return partner;
}

/** The member's document as the app finds it: the first one with the uid. */
async function memberDocument(uid: string): Promise<DocumentData | undefined> {
  const found = await getFirestore().collection('users').where('uid', '==', uid).limit(1).get();
  return found.docs[0]?.data();
}

/**
 * Why the message cannot be told of: it must be the sender's, of the chat's thread (not of an
 * earlier chat under the same id), and recent by the time the server stored it, since a message
 * queued offline is sent late on purpose and its own "timestamp" is the sender's to choose.
 */
function messageRefusal(message: DocumentSnapshot, chat: DocumentData, sender: string) {
  if (!message.exists || !message.createTime) return 'no such message';
  if (message.get('sender') !== sender) return "the message is not the sender's";
  if ((message.get('thread') ?? null) !== (chat.thread ?? null)) {
    return 'the message is of an earlier chat';
  }
  const age = Date.now() - message.createTime.toMillis();
  if (age > pushMessageWindowSeconds.value() * 1000) return 'the message is not recent';
  if (typeof message.get('nachricht') !== 'string') return 'the message has no text';
  return null;
}

/** The push service may deliver without regard to case: every form of the id is the same id. */
function formsOf(playerId: string): string[] {
  return [...new Set([playerId, playerId.toUpperCase()])];
}

type Checked = { name: string; text: string } | { refusal: string };

/** The sender's name and the stored text when the notification may go out; else why not. */
async function check(sender: string, ask: Ask): Promise<Checked> {
  const db = getFirestore();
  const chatRef = db.collection('chats').doc(ask.chatId);
  const [chatSnapshot, message] = await Promise.all([
    chatRef.get(),
    chatRef.collection('messages').doc(ask.messageId).get(),
  ]);
  const chat = chatSnapshot.data();
  if (!chat) return { refusal: 'no such chat' };
  const partner = partnerIn(chat, sender);
  if (!partner) return { refusal: 'the sender is not a member of this chat' };
  if (chat[`${sender} blocked`] !== false) return { refusal: 'the partner has blocked the sender' };
  if (chat.closed === true) return { refusal: 'the chat is closed' };
  const wrongMessage = messageRefusal(message, chat, sender);
  if (wrongMessage) return { refusal: wrongMessage };
  const [own, partners, holders] = await Promise.all([
    memberDocument(sender),
    memberDocument(partner),
    db
      .collection('users')
      .where(new FieldPath('one signal id'), 'in', formsOf(ask.playerId))
      .limit(10)
      .get(),
  ]);
  if (partners?.['one signal id'] !== ask.playerId) {
    return { refusal: "the push id is not the partner's" };
  }
  // A member may copy another's id into their own document: then it reaches nobody.
  if (holders.docs.some((doc) => doc.get('uid') !== partner)) {
    return { refusal: 'the push id is held by more than one member' };
  }
  const name = own?.name;
  if (typeof name !== 'string' || name === '') return { refusal: 'the sender has no name' };
  return { name, text: message.get('nachricht') as string };
}

/**
 * Marks the message as told of; false when it was before. The mark is created, never
 * overwritten, so of two requests for one message at the same moment only one goes out.
 */
async function markNotified(ask: Ask): Promise<boolean> {
  const mark = getFirestore()
    .collection(limitsCollection)
    .doc(notifiedMarkId(ask.chatId, ask.messageId));
  // Past the message's window the mark is of no more use: a time-to-live policy may remove it.
  const expireAt = Timestamp.fromMillis(Date.now() + pushMessageWindowSeconds.value() * 1000);
  try {
    await mark.create({ expireAt });
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === 6) return false; // ALREADY_EXISTS
    throw error;
  }
}

/**
 * The push relay: a signed-in member's notification of a message they just sent, for the partner
 * of its chat, sent on to the push service with the deployment's key. The heading is the sender's
 * stored name and the content the stored message; the sender hears only whether it went out.
 */
export async function pushRelay(req: Request, res: Response): Promise<void> {
  const sender = await signedInRequest(req, res, refuse, notificationsPath);
  if (!sender) return;
  if ((req.rawBody?.length ?? 0) > maxBodyBytes) {
    return notAllowed(res, 'the request is too large');
  }
  const ask = readAsk(req.rawBody);
  if (!ask) return notAllowed(res, 'not a notification request');
  // Counted before anything is looked up, so that the answer tells nothing about others.
  const limits = limitsOf('push', sender, pushPerMinute.value(), {
    perMinute: pushProjectPerMinute.value(),
    perDay: pushProjectPerDay.value(),
  });
  const full = await countRequest(limits);
  if (full) {
    logger.warn(`push: refused (429): too many notifications (${full})`);
    res.status(429).json({ error: 'too many notifications' });
    return;
  }
  const checked = await check(sender, ask);
  if ('refusal' in checked) return notAllowed(res, checked.refusal);
  if (!(await markNotified(ask))) return notAllowed(res, 'the message was told of before');

  let reply: globalThis.Response;
  try {
    reply = await fetch(address(pushServiceUrl) + notificationsPath, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: `${pushServiceKeyScheme.value()} ${pushServiceKey.value()}`,
      },
      body: JSON.stringify({
        app_id: pushAppId.value(),
        include_player_ids: [ask.playerId],
        android_accent_color: accentColor,
        headings: { en: checked.name },
        contents: { en: bounded(checked.text) },
      }),
      signal: AbortSignal.timeout(upstreamTimeoutMs),
    });
  } catch {
    logger.warn('push: the push service could not be reached');
    res.status(502).end();
    return;
  }
  // The service's reply says whether the partner's device was reached: for the log only.
  const answer = (await reply.text()).slice(0, 2000);
  if (!reply.ok) {
    logger.warn(`push: the push service answered ${reply.status}: ${answer}`);
    res.status(502).end();
    return;
  }
  logger.info(`push: sent (${reply.status}): ${answer}`);
  res.status(204).end();
}
