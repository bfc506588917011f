import { commitInBatches } from './platform/batches';
import { platform } from './platform/platform';
import { buildQuery, type QueryOptions } from './platform/query';
import type { Data, Doc } from './platform/types';

export const usersCollection = 'users';

/** A member document in "users"; keys spelt exactly as stored. */
export interface UserDocument {
  name?: string;
  unique_name?: string;
  stadt?: string;
  city?: string;
  /** An integer at registration (null without a saved age); digits as text once settings wrote it. */
  alter?: number | string | null;
  email?: string;
  uid?: string;
  faehigkeiten?: string[];
  interessen?: string[];
  'deine perfekte welt'?: string;
  latitude?: number;
  longitude?: number;
  'one signal id'?: string | null;
  country?: string;
  'have image'?: boolean;
  'about you'?: string;
  countries?: string[];
  profileImageUrl?: string;
  liked?: string[];
  'liked me'?: string[];
  viewers?: ViewerEntry[];
  /** The uids of "viewers", in the same order; written with it by every visit. */
  'viewer uids'?: string[];
  unVisibleProfiles?: string[];
}

/** One visit of a profile, in the visited member's "viewers". */
export interface ViewerEntry {
  uid: string;
  day: number;
  month: number;
  year: number;
  hour: number;
  minute: number;
  second: number;
}

/** The Cloud Storage object of a member's picture. */
export function profilePicturePath(uid: string): string {
  return 'profileImages/' + uid + '_profile_picture.png';
}

/**
 * The member document of `uid`: the first match of the lookup. Without a uid there is none and
 * no query is sent (a dropped condition would match every member).
 */
export async function findUserDocument(
  uid: string | null | undefined,
  options: QueryOptions = {},
): Promise<Doc | null> {
  if (typeof uid !== 'string' || uid === '') return null;
  const docs = await platform().backend.db.query(
    buildQuery(usersCollection, [['uid', '==', uid]], options),
  );
  return docs[0] ?? null;
}

/** The uid of the signed-in member, once a saved sign-in has been restored; none when nobody is. */
export async function signedInUid(): Promise<string | null> {
  const auth = platform().backend.auth;
  await auth.ready();
  return auth.currentUid();
}

/** The signed-in member's own document; none when nobody is signed in. */
export async function findOwnUserDocument(options: QueryOptions = {}): Promise<Doc | null> {
  return findUserDocument(await signedInUid(), options);
}

/** Changes the named keys of the member's (first) document; false when there is none. */
export async function updateUserDocument(uid: string, patch: Data): Promise<boolean> {
  const doc = await findUserDocument(uid);
  if (!doc) return false;
  await platform().backend.db.update(doc.path, patch);
  return true;
}

/**
 * Adds the member document under the member's uid, unless one with the same uid exists already
 * (one per account); returns the id of the member's document. The lookup asks the server, as a
 * cache that never saw the document finds none. A retry after a write that ran out of time lands
 * on the same document. The uid as its id lets the access rules find a member's document and
 * keep it one per account.
 */
export async function addUserDocument(data: UserDocument & { uid: string }): Promise<string> {
  const existing = await findUserDocument(data.uid, { fromServer: true });
  if (existing) return existing.id;
  await platform().backend.db.set(`${usersCollection}/${data.uid}`, data as unknown as Data);
  return data.uid;
}

/**
 * Deletes every member document of the uid (none is no error); returns how many went. They are
 * asked of the server, so a document the device's cache lacks is not left behind.
 */
export async function deleteUserDocuments(uid: string): Promise<number> {
  if (!uid) return 0;
  const db = platform().backend.db;
  const docs = await db.query(
    buildQuery(usersCollection, [['uid', '==', uid]], { fromServer: true }),
  );
  await commitInBatches(db, docs, (batch, doc) => batch.delete(doc.path));
  return docs.length;
}

// Readers treat a missing list as empty and a missing text as "".
export function textOf(data: Data | null | undefined, key: string): string {
  const value = data?.[key];
  return typeof value === 'string' ? value : '';
}

export function textListOf(data: Data | null | undefined, key: string): string[] {
  const value = data?.[key];
  return Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * The member's "profileImageUrl" when it is an address of the app's own file store for that
 * member's picture; none otherwise. An address anywhere else is never shown, so no outside
 * server learns who looks at whom.
 */
export function pictureAddressOf(data: Data | null | undefined): string | undefined {
  const address = textOf(data, 'profileImageUrl');
  const uid = textOf(data, 'uid');
  if (address === '' || uid === '') return undefined;
  return platform().backend.files.isOwnAddress(address, profilePicturePath(uid))
    ? address
    : undefined;
}

/** The member's push id ("one signal id"); none when it is missing, empty or not a text. */
export function playerIdOf(data: Data | null | undefined): string | undefined {
  const id = textOf(data, 'one signal id');
  return id === '' ? undefined : id;
}

/** "alter" as shown: an integer or a text of digits; "" otherwise. */
export function ageText(data: Data | null | undefined): string {
  const value = data?.alter;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return '';
}
