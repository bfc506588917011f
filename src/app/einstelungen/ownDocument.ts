import { arrayRemove, arrayUnion } from '../../platform/fieldValues';
import { platform } from '../../platform/platform';
import { saveTimeLimitMs, withTimeLimit } from '../../platform/timeLimit';
import type { Data } from '../../platform/types';
import { findOwnUserDocument, findUserDocument, textListOf } from '../../userDocument';
import { listChange, mergedList } from './listChange';

/** The signed-in member's document data; fails when nobody is signed in or there is none. */
export async function readOwnData(): Promise<Data> {
  const doc = await findOwnUserDocument();
  if (!doc) throw new Error('the signed-in member has no member document');
  return doc.data;
}

/** Whether `uid` is still the member signed in on this device (another tab may have switched). */
export function isSignedIn(uid: string): boolean {
  return platform().backend.auth.currentUid() === uid;
}

/** Fails unless `uid` is still the member signed in: what was meant for them goes to nobody else. */
export function checkSignedIn(uid: string): void {
  if (!isSignedIn(uid)) throw new Error('another member is signed in now');
}

/**
 * Sets the given keys of `uid`'s document, the others stay, as long as `uid` is still the member
 * signed in when the write goes out; fails otherwise, when there is no document, or when the
 * write takes longer than a member should wait.
 */
export async function saveMemberData(uid: string, patch: Data): Promise<void> {
  const write = async () => {
    const doc = await findUserDocument(uid);
    if (!doc) throw new Error('the signed-in member has no member document');
    checkSignedIn(uid);
    await platform().backend.db.update(doc.path, patch);
  };
  await withTimeLimit(write(), saveTimeLimitMs, 'the save');
}

/** `saveMemberData` for the member signed in now; fails when nobody is. */
export async function saveOwnData(patch: Data): Promise<void> {
  const uid = platform().backend.auth.currentUid();
  if (!uid) throw new Error('nobody is signed in');
  await saveMemberData(uid, patch);
}

/**
 * Stores what this form changed in one of the own ordered lists, so that a change another form
 * made since this one loaded stays: additions and removals as such, and a new order in a
 * transaction that reads the stored list again and merges it. Nothing is written for a list as
 * loaded. Fails as `saveOwnData` does.
 */
export async function saveOwnList(
  key: string,
  loaded: readonly string[],
  edited: readonly string[],
): Promise<void> {
  const change = listChange(loaded, edited);
  if (!change) return;
  const uid = platform().backend.auth.currentUid();
  if (!uid) throw new Error('nobody is signed in');
  const write = async () => {
    const doc = await findUserDocument(uid);
    if (!doc) throw new Error('the signed-in member has no member document');
    const db = platform().backend.db;
    if (change.reordered) {
      await db.runTransaction(async (tx) => {
        const current = await tx.get(doc.path);
        if (!current) throw new Error('the member document has gone');
        const stored = textListOf(current.data, key);
        tx.update(doc.path, { [key]: mergedList(stored, loaded, edited) });
      });
      return;
    }
    const removed = { [key]: arrayRemove(...change.removals) };
    const added = { [key]: arrayUnion(...change.additions) };
    if (change.removals.length === 0) return db.update(doc.path, added);
    if (change.additions.length === 0) return db.update(doc.path, removed);
    // One update cannot both add to and remove from a list: a batch makes the two one write.
    await db.batch().update(doc.path, removed).update(doc.path, added).commit();
  };
  await withTimeLimit(write(), saveTimeLimitMs, 'the save');
}
