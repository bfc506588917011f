import { platform } from '../../platform/platform';
import { saveTimeLimitMs, withTimeLimit } from '../../platform/timeLimit';
import type { Data } from '../../platform/types';
import { findOwnUserDocument, updateUserDocument } from '../../userDocument';

/** The signed-in member's document data; fails when nobody is signed in or there is none. */
export async function readOwnData(): Promise<Data> {
  const doc = await findOwnUserDocument();
  if (!doc) throw new Error('the signed-in member has no member document');
  return doc.data;
}

/**
 * Sets the given keys of the own document, the others stay; fails when nobody is signed in,
 * there is no document, or the write takes longer than a member should wait.
 */
export async function saveOwnData(patch: Data): Promise<void> {
  const uid = platform().backend.auth.currentUid();
  if (!uid) throw new Error('nobody is signed in');
  const saved = await withTimeLimit(updateUserDocument(uid, patch), saveTimeLimitMs, 'the save');
  if (!saved) throw new Error('the signed-in member has no member document');
}
