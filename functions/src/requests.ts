import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import type { Request } from 'firebase-functions/v2/https';
import type { Response } from 'express';

import { appOrigins } from './settings';

export type { Request, Response };

/** Writes a refusal in the relay's own reply format. */
export type Refuse = (res: Response, status: number, reason: string) => void;

/** Logs why a request was refused (never its token or any key) and answers it. */
export function refused(relay: string, refuse: Refuse): Refuse {
  return (res, status, reason) => {
    logger.warn(`${relay}: refused (${status}): ${reason}`);
    refuse(res, status, reason);
  };
}

/** The uid of the Firebase ID token in "Authorization: Bearer …"; none without a valid one. */
async function signedInUid(req: Request): Promise<string | null> {
  const match = /^Bearer ([A-Za-z0-9._-]+)$/.exec(req.get('authorization') ?? '');
  if (!match) return null;
  try {
    return (await getAuth().verifyIdToken(match[1])).uid;
  } catch {
    return null;
  }
}

function allowedOrigins(): string[] {
  return appOrigins
    .value()
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

/**
 * Lets the browser read the reply when the request comes from one of the app's web origins.
 * A request from any other origin is refused; phones send no origin.
 */
function admitOrigin(req: Request, res: Response, refuse: Refuse): boolean {
  res.set('Vary', 'Origin');
  const origin = req.get('origin');
  if (origin === undefined) return true;
  if (!allowedOrigins().includes(origin)) {
    refuse(res, 403, `the origin ${JSON.stringify(origin)} is not the app's`);
    return false;
  }
  res.set('Access-Control-Allow-Origin', origin);
  return true;
}

/**
 * What both relays check first: the origin, the one path and POST (a browser's preflight gets its
 * answer here), and the member's ID token. Resolves with the member's uid, or with none once the
 * request has been answered.
 */
export async function signedInRequest(
  req: Request,
  res: Response,
  refuse: Refuse,
  path: string,
): Promise<string | null> {
  if (!admitOrigin(req, res, refuse)) return null;
  if (req.method === 'OPTIONS') {
    answerPreflight(res);
    return null;
  }
  if (req.path !== path) {
    refuse(res, 404, 'no such path');
    return null;
  }
  if (req.method !== 'POST') {
    refuse(res, 405, 'only POST');
    return null;
  }
  const uid = await signedInUid(req);
  if (!uid) refuse(res, 401, 'no valid ID token');
  return uid;
}

/** The answer to a browser's preflight: a POST with the member's token may follow. */
function answerPreflight(res: Response): void {
  res.set('Access-Control-Allow-Methods', 'POST');
  res.set('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.set('Access-Control-Max-Age', '3600');
  res.status(204).end();
}

/** Where the relays count each member's requests; the access rules open it to no member. */
export const limitsCollection = 'relayLimits';
const windowMs = 60_000;

/**
 * Counts one request of `uid` to `relay` and says whether it stays within `perMinute`. The count
 * lives in a document only the relays (the admin SDK) write, so a member cannot reset it.
 */
export async function withinLimit(relay: string, uid: string, perMinute: number): Promise<boolean> {
  const db = getFirestore();
  const ref = db.collection(limitsCollection).doc(`${relay} ${uid}`);
  return db.runTransaction(async (tx) => {
    const now = Date.now();
    const stored = (await tx.get(ref)).data();
    const start = typeof stored?.windowStart === 'number' ? stored.windowStart : 0;
    const count = typeof stored?.count === 'number' ? stored.count : 0;
    if (now - start >= windowMs || now < start) {
      tx.set(ref, { windowStart: now, count: 1 });
      return true;
    }
    if (count >= perMinute) return false;
    tx.update(ref, { count: FieldValue.increment(1) });
    return true;
  });
}

/** How long an outside service may take to answer. */
export const upstreamTimeoutMs = 10_000;
