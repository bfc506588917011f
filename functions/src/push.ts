import { FieldPath, getFirestore, type DocumentData } from 'firebase-admin/firestore';

import {
  refused,
  signedInRequest,
  upstreamTimeoutMs,
  withinLimit,
  type Request,
  type Response,
} from './requests';
import {
  address,
  pushAppId,
  pushPerMinute,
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
const playerIdPattern = /^[A-Za-z0-9._:-]{1,128}$/;
const chatIdPattern = /^[A-Za-z0-9_-]{1,128}$/;

const refuse = refused('push', (res, status, reason) => {
  res.status(status).json({ errors: [reason] });
});

/** What the app asks for: one recipient, the message, and the chat it was sent in. */
interface Ask {
  playerId: string;
  text: string;
  chatId: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app's request body; its "headings" and "app_id" are not taken from it. */
function readAsk(raw: Buffer | undefined): Ask | null {
  let body: unknown;
  try {
    body = JSON.parse(raw?.toString('utf8') ?? '');
  } catch {
    return null;
  }
  if (!isObject(body)) return null;
  const ids = body.include_player_ids;
  const contents = body.contents;
  const chatId = body.chat_id;
  if (!Array.isArray(ids) || ids.length !== 1) return null;
  const [playerId] = ids;
  if (typeof playerId !== 'string' || !playerIdPattern.test(playerId)) return null;
  if (!isObject(contents) || typeof contents.en !== 'string') return null;
  if (typeof chatId !== 'string' || !chatIdPattern.test(chatId)) return null;
  return { playerId, text: contents.en, chatId };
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

/** The sender's name when the notification may go out; otherwise why it may not. */
async function check(sender: string, ask: Ask): Promise<{ name: string } | { refusal: string }> {
  const db = getFirestore();
  const chat = (await db.collection('chats').doc(ask.chatId).get()).data();
  if (!chat) return { refusal: 'no such chat' };
  const partner = partnerIn(chat, sender);
  if (!partner) return { refusal: 'the sender is not a member of this chat' };
  if (chat[`${sender} blocked`] !== false) return { refusal: 'the partner has blocked the sender' };
  const [own, partners, holders] = await Promise.all([
    memberDocument(sender),
    memberDocument(partner),
    db
      .collection('users')
      .where(new FieldPath('one signal id'), '==', ask.playerId)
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
  return { name };
}

/**
 * The push relay: a signed-in member's notification for the partner of one of their chats, sent
 * on to the push service with the deployment's key. The heading is the sender's stored name.
 */
export async function pushRelay(req: Request, res: Response): Promise<void> {
  const sender = await signedInRequest(req, res, refuse, notificationsPath);
  if (!sender) return;
  if ((req.rawBody?.length ?? 0) > maxBodyBytes)
    return refuse(res, 413, 'the request is too large');
  const ask = readAsk(req.rawBody);
  if (!ask) return refuse(res, 400, 'not a notification request');
  if (!(await withinLimit('push', sender, pushPerMinute.value()))) {
    return refuse(res, 429, 'too many notifications');
  }
  const checked = await check(sender, ask);
  if ('refusal' in checked) return refuse(res, 403, checked.refusal);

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
        contents: { en: bounded(ask.text) },
      }),
      signal: AbortSignal.timeout(upstreamTimeoutMs),
    });
  } catch {
    return refuse(res, 502, 'the push service could not be reached');
  }
  res
    .status(reply.status)
    .type('application/json')
    .send(await reply.text());
}
