import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import type { Request } from 'firebase-functions/v2/https';
import type { Response } from 'express';

import { limitsCollection, memberCountId, projectCountId, type Relay } from './limitDocuments';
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

/**
 * The uid of the Firebase ID token in "Authorization: Bearer …"; none without a valid one. A
 * token stays valid for an hour after its account was disabled, deleted or signed out
 * everywhere: the revocation check asks the account itself.
 */
async function signedInUid(req: Request): Promise<string | null> {
  const match = /^Bearer ([A-Za-z0-9._-]+)$/.exec(req.get('authorization') ?? '');
  if (!match) return null;
  try {
    return (await getAuth().verifyIdToken(match[1], true)).uid;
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

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

interface Window {
  id: string;
  lengthMs: number;
  most: number;
}

/** The member's own count and the project's per minute and per day: what one request counts on. */
export function limitsOf(
  relay: Relay,
  uid: string,
  perMember: number,
  project: { perMinute: number; perDay: number },
): Window[] {
  return [
    { id: memberCountId(relay, uid), lengthMs: minuteMs, most: perMember },
    { id: projectCountId(relay, 'minute'), lengthMs: minuteMs, most: project.perMinute },
    { id: projectCountId(relay, 'day'), lengthMs: dayMs, most: project.perDay },
  ];
}

/**
 * Counts one request in every window; resolves with the window that is full instead, where the
 * request counts nowhere. The counts live in documents only the relays (the admin SDK) write, so
 * a member cannot reset them, and all the free accounts one may open share the project's budget.
 */
export async function countRequest(windows: Window[]): Promise<string | null> {
  const db = getFirestore();
  const refs = windows.map((window) => db.collection(limitsCollection).doc(window.id));
  return db.runTransaction(async (tx) => {
    const now = Date.now();
    const stored = await tx.getAll(...refs);
    const counts = windows.map((window, i) => {
      const data = stored[i].data();
      const start = typeof data?.windowStart === 'number' ? data.windowStart : 0;
      const count = typeof data?.count === 'number' ? data.count : 0;
      const fresh = now - start >= window.lengthMs || now < start;
      return { fresh, count: fresh ? 0 : count, start: fresh ? now : start };
    });
    const full = windows.find((window, i) => counts[i].count >= window.most);
    if (full) return full.id;
    counts.forEach(({ fresh, start }, i) => {
      // A count past its window is of no more use: a time-to-live policy may remove it.
      const expireAt = Timestamp.fromMillis(start + windows[i].lengthMs);
      if (fresh) tx.set(refs[i], { windowStart: start, count: 1, expireAt });
      else tx.update(refs[i], { count: FieldValue.increment(1) });
    });
    return null;
  });
}

/** How long an outside service may take to answer. */
export const upstreamTimeoutMs = 10_000;
