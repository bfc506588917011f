import { maxValueBytes } from '../storedValueBudget';
import type { Data } from '../types';
import type {
  LocalAccount,
  LocalFile,
  RecordedPush,
  SentMail,
  WorldSnapshot,
} from './storedShapes';

/*
 * How the local world lies in the device's storage: one value per document, account and file,
 * one per outbox and one for the session. No value grows with the world, so none comes near what
 * Android can read back (about 2 MB), and two browser tabs only meet on a value both change.
 */

export const worldVersion = 2;
/** The session value; written last, so a world whose first save was cut short has none. */
export const metaKey = 'veldra.world';
const prefix = 'veldra.world/';
const docPrefix = `${prefix}doc/`;
const accountPrefix = `${prefix}account/`;
const filePrefix = `${prefix}file/`;
export const mailKey = `${prefix}mail`;
export const pushKey = `${prefix}push`;
/** Where a world of the first layout (one value for everything) was kept. */
export const legacyWorldKey = 'veldra.localWorld';
/** Where a world that could not be read is kept aside, under its stamp. */
export const keptAsidePrefix = 'veldra.kept/';

/** The outboxes keep the latest entries only. */
export const outboxLimit = 100;

export const docKey = (path: string) => docPrefix + path;
export const accountKey = (uid: string) => accountPrefix + uid;
export const fileKey = (path: string) => filePrefix + path;

export function isWorldKey(key: string): boolean {
  return key === metaKey || key.startsWith(prefix);
}

export interface WorldMeta {
  version: typeof worldVersion;
  currentUid: string | null;
  lastSignInAt: number | null;
  offline: boolean;
  deviceId?: string;
}

export function encodeMeta(meta: Omit<WorldMeta, 'version'>): string {
  return JSON.stringify({ version: worldVersion, ...meta });
}

export const encode = (value: unknown): string => JSON.stringify(value);

/** What one stored value means; null for a value that cannot be read. */
export type Part =
  | { kind: 'meta'; meta: WorldMeta }
  | { kind: 'doc'; collection: string; id: string; data: Data }
  | { kind: 'account'; account: LocalAccount }
  | { kind: 'file'; path: string; file: LocalFile }
  | { kind: 'mail'; mail: SentMail[] }
  | { kind: 'push'; push: RecordedPush[] };

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || isText(value);

function readMeta(value: unknown): WorldMeta | null {
  if (!isMap(value) || value.version !== worldVersion) return null;
  const { currentUid, lastSignInAt, offline, deviceId } = value;
  if (!isTextOrNull(currentUid) || typeof offline !== 'boolean') return null;
  if (lastSignInAt !== null && typeof lastSignInAt !== 'number') return null;
  if (deviceId !== undefined && !isText(deviceId)) return null;
  return { version: worldVersion, currentUid, lastSignInAt, offline, deviceId };
}

function readAccount(value: unknown, uid: string): LocalAccount | null {
  if (!isMap(value) || value.uid !== uid) return null;
  const { email, salt, hash, iterations } = value;
  if (![email, salt, hash].every(isText) || !Number.isInteger(iterations)) return null;
  return value as unknown as LocalAccount;
}

function readFile(value: unknown): LocalFile | null {
  if (!isMap(value) || !isText(value.contentType) || !Number.isInteger(value.size)) return null;
  // Either the bytes or where they are served, never both.
  const bytes = isText(value.base64) && value.address === undefined;
  const served = isText(value.address) && value.address !== '' && value.base64 === undefined;
  return bytes || served ? (value as unknown as LocalFile) : null;
}

/** What a key stands for; null for a key outside the world. */
export type Target =
  | { kind: 'meta' | 'mail' | 'push' }
  | { kind: 'doc'; collection: string; id: string }
  | { kind: 'account'; uid: string }
  | { kind: 'file'; path: string };

export function targetOf(key: string): Target | null {
  if (key === metaKey) return { kind: 'meta' };
  if (key === mailKey) return { kind: 'mail' };
  if (key === pushKey) return { kind: 'push' };
  if (key.startsWith(docPrefix)) {
    const path = key.slice(docPrefix.length).split('/');
    if (path.length < 2 || path.length % 2 !== 0) return null;
    return { kind: 'doc', collection: path.slice(0, -1).join('/'), id: path.at(-1)! };
  }
  if (key.startsWith(accountPrefix))
    return { kind: 'account', uid: key.slice(accountPrefix.length) };
  if (key.startsWith(filePrefix)) return { kind: 'file', path: key.slice(filePrefix.length) };
  return null;
}

/** Reads one stored value; null when it is cut short, malformed or of another version. */
export function decodePart(key: string, raw: string): Part | null {
  const target = targetOf(key);
  if (!target) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  switch (target.kind) {
    case 'meta': {
      const meta = readMeta(value);
      return meta && { kind: 'meta', meta };
    }
    case 'mail':
      return Array.isArray(value) ? { kind: 'mail', mail: value as SentMail[] } : null;
    case 'push':
      return Array.isArray(value) ? { kind: 'push', push: value as RecordedPush[] } : null;
    case 'doc':
      return isMap(value) ? { ...target, data: value } : null;
    case 'account': {
      const account = readAccount(value, target.uid);
      return account && { kind: 'account', account };
    }
    case 'file': {
      const file = readFile(value);
      return file && { ...target, file };
    }
  }
}

/** The version a stored session value names, for the console; undefined when it names none. */
export function versionOf(raw: string | null): unknown {
  try {
    const value: unknown = JSON.parse(raw ?? '');
    return isMap(value) ? value.version : undefined;
  } catch {
    return undefined;
  }
}

/** Every value a world is stored as, the session last; the browser tests seed with these. */
export function worldEntries(snapshot: WorldSnapshot): [string, string][] {
  const entries: [string, string][] = [];
  for (const [collection, docs] of snapshot.collections) {
    for (const [id, data] of docs) entries.push([docKey(`${collection}/${id}`), encode(data)]);
  }
  for (const account of snapshot.accounts) entries.push([accountKey(account.uid), encode(account)]);
  for (const [path, file] of snapshot.files) entries.push([fileKey(path), encode(file)]);
  if (snapshot.mailOutbox.length > 0) entries.push([mailKey, encode(snapshot.mailOutbox)]);
  if (snapshot.pushOutbox.length > 0) entries.push([pushKey, encode(snapshot.pushOutbox)]);
  entries.push([
    metaKey,
    encodeMeta({
      currentUid: snapshot.currentUid,
      lastSignInAt: snapshot.currentUid ? (snapshot.lastSignInAt ?? null) : null,
      offline: snapshot.offline,
      deviceId: snapshot.deviceId,
    }),
  ]);
  return entries;
}

/** Whether a text stays within what one stored value may hold. */
export function fitsOneValue(text: string): boolean {
  // A UTF-16 unit takes at most three bytes of UTF-8.
  return text.length * 3 <= maxValueBytes || new TextEncoder().encode(text).length <= maxValueBytes;
}
