import { commitInBatches } from '../../platform/batches';
import { errorCode } from '../../platform/errors';
import { platform } from '../../platform/platform';
import { saveTimeLimitMs, withTimeLimit } from '../../platform/timeLimit';
import type { Doc, WriteBatch } from '../../platform/types';
import { deleteUserDocuments, profilePicturePath } from '../../userDocument';
import { blockedFlag, chatKeys, chatThread, findOwnChats } from '../chat/chatDocument';
import { messageQueries } from '../chat/messageDocument';
import { forgetRegistrationAnswers, forgetUsedEmail } from '../../Registrieren/answers';

export type DeletionOutcome = 'deleted' | 'wrong password' | 'failed';

// Each step fails instead of hanging while the device is offline.
const limited = <T>(work: Promise<T>, what: string) => withTimeLimit(work, saveTimeLimitMs, what);
const limitedCommit = (batch: WriteBatch) => limited(batch.commit(), 'deleting a batch');

/**
 * A chat with all of its messages. It is closed first (nothing is sent into it any more, and only
 * a closed chat's messages may go), and the chat goes in the last batch, after every message:
 * when a commit fails, the chat is still there and a retry finds the messages left through it.
 */
async function deleteChat(chat: Doc): Promise<void> {
  const db = platform().backend.db;
  if (chat.data[chatKeys.closed] !== true) {
    await limited(db.update(chat.path, { [chatKeys.closed]: true }), 'closing a chat');
  }
  const messages = await limited(
    db.query(messageQueries.all(chat.id, chatThread(chat.data))),
    'reading the messages of a chat',
  );
  const paths = [...messages.map((message) => message.path), chat.path];
  await commitInBatches(db, paths, (batch, path) => batch.delete(path), limitedCommit);
}

/** A picture that was never stored is no failure; any other one is. */
async function deletePicture(uid: string): Promise<void> {
  try {
    await limited(platform().backend.files.delete(profilePicturePath(uid)), 'deleting the picture');
  } catch (error) {
    if (errorCode(error) !== 'storage/object-not-found') throw error;
  }
}

/**
 * Everything stored about the member that can be found by the uid, before the account: while
 * the account stands, a failed step can be tried again and finds what is left. The member
 * documents go last: a step that fails before them (a file store that does not answer, a chat)
 * leaves the member signed in with a profile, never without one.
 */
async function deleteMemberData(uid: string): Promise<void> {
  await deletePicture(uid);
  const chats = await limited(
    findOwnChats(uid, { fromServer: true }),
    'finding the chats of the member',
  );
  for (const chat of chats) {
    // A chat in which the partner blocked the member stays with the partner: deleting it would
    // take the block with it, and the rules cannot tell this from a blocked member who deletes
    // the chat to start it afresh.
    if (blockedFlag(chat.data, uid) === true) continue;
    await deleteChat(chat);
  }
  await limited(deleteUserDocuments(uid), 'deleting the member documents');
}

/**
 * Deletes the signed-in member's account once the password confirms it is them. Nothing is
 * touched before that, nor when nobody is signed in; on a failure the member stays signed in.
 */
export async function deleteOwnAccount(password: string): Promise<DeletionOutcome> {
  const auth = platform().backend.auth;
  try {
    await auth.ready();
    const uid = auth.currentUid();
    if (!uid) {
      console.warn('account deletion: nobody is signed in');
      return 'failed';
    }
    const email = auth.currentEmail();
    if (password === '') return 'wrong password';
    try {
      // A fresh proof of the password also meets the backend's recent-sign-in rule.
      await limited(auth.reauthenticate(password), 'the password check');
    } catch (error) {
      if (errorCode(error) === 'auth/invalid-credential') return 'wrong password';
      throw error;
    }
    await deleteMemberData(uid);
    await limited(auth.deleteAccount(), 'deleting the account');
    if (email) {
      // The account is gone either way; a registration here copes with a stale entry.
      await forgetUsedEmail(email).catch((error: unknown) =>
        console.warn('account deletion: "used emails" could not be updated', error),
      );
    }
    await forgetRegistrationAnswers().catch((error: unknown) =>
      console.warn('account deletion: the registration answers could not be removed', error),
    );
    return 'deleted';
  } catch (error) {
    console.warn('account deletion failed', error);
    return 'failed';
  }
}
