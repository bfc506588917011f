import { platform } from '../../../platform/platform';
import { arrayRemove, arrayUnion } from '../../../platform/fieldValues';
import type { Doc } from '../../../platform/types';
import { defaultMaxBytes } from '../../../platform/checks';
import { findOwnUserDocument, findUserDocument, profilePicturePath } from '../../../userDocument';
import { chatKeys, findPairChat } from '../../chat/chatDocument';
import { profileReport, reportsCollection } from '../../chat/messageDocument';
import { defaultWaitLimitMs, withTimeLimit } from '../../../platform/timeLimit';
import { visitRecord } from './profileRules';

/** Every read of the profile ends in time: offline, the member gets the retry, not a spinner. */
function waited<T>(work: Promise<T>, what: string): Promise<T> {
  return withTimeLimit(work, defaultWaitLimitMs, what);
}

/** A member document as the profile acts on it: whose it is and where it is stored. */
export interface MemberRef {
  uid: string;
  path: string;
}

/** The profile's backend work. It keeps nothing: every call names the members it acts on. */
export class Model {
  /** The shown member's document, or none. */
  registerData(uid: string): Promise<Doc | null> {
    return waited(findUserDocument(uid), 'the member document');
  }

  /**
   * Whether the server has no document of the member: the device's cache alone finding none
   * (offline, a member never seen) does not mean the member has left.
   */
  async isGone(uid: string): Promise<boolean> {
    return (await waited(findUserDocument(uid, { fromServer: true }), 'the member check')) === null;
  }

  /** The picture's bytes; a picture over the storage client's limit counts as missing. */
  pictureBytes(uid: string): Promise<Uint8Array> {
    const files = platform().backend.files;
    return waited(files.getBytes(profilePicturePath(uid), defaultMaxBytes), 'the picture');
  }

  /** The signed-in member's own document, from the server: a cached copy may be stale. */
  ownDocument(): Promise<Doc | null> {
    return waited(findOwnUserDocument({ fromServer: true }), 'the own member document');
  }

  /**
   * The pair's chat, from the server: "no chat" must not come from an old cached answer. A member
   * with themselves has none: both conditions would be one, and match their chats with others.
   */
  async chat(me: string, partner: string): Promise<Doc | null> {
    if (me === partner) return null;
    return waited(findPairChat(me, partner, { fromServer: true }), 'the chat lookup');
  }

  /**
   * Records the visit in the shown member's "viewers", in a transaction, so that two members
   * visiting at the same moment both stay recorded.
   */
  async addMyUidToViewers(
    member: MemberRef,
    visitor: string,
    at: Date = new Date(),
  ): Promise<void> {
    await platform().backend.db.runTransaction(async (tx) => {
      const doc = await tx.get(member.path);
      if (!doc) return;
      tx.update(member.path, visitRecord(doc.data.viewers, visitor, at));
    });
  }

  /** Likes or unlikes: the viewer's "liked" and the member's "liked me" change together or not at all. */
  async liked(flag: boolean, viewer: MemberRef, shown: MemberRef): Promise<void> {
    const change = (uid: string) => (flag ? arrayUnion(uid) : arrayRemove(uid));
    const batch = platform().backend.db.batch();
    batch.update(viewer.path, { liked: change(shown.uid) });
    batch.update(shown.path, { 'liked me': change(viewer.uid) });
    await batch.commit();
  }

  async report(reason: string, reported: string): Promise<void> {
    await platform().backend.db.add(reportsCollection, profileReport(reason, reported));
  }

  /** Sets whether `partner` is blocked in the pair's chat. */
  async setBlocked(chatPath: string, partner: string, blocked: boolean): Promise<void> {
    await platform().backend.db.update(chatPath, { [chatKeys.blocked(partner)]: blocked });
  }

  /** Hides or shows one of another member's sections for the viewer alone. */
  async setSectionHidden(viewerPath: string, entry: string, hidden: boolean): Promise<void> {
    await platform().backend.db.update(viewerPath, {
      unVisibleProfiles: hidden ? arrayUnion(entry) : arrayRemove(entry),
    });
  }

  /**
   * "Send A Message": whether the pair has a chat already (the conversation opens) or not (the
   * first message does). The lookup asks the server: a cache that never saw the chat would open
   * a second one. The caller sets the partner once it opens a screen.
   */
  async kontaktieren(partner: string, me: string): Promise<boolean> {
    return (await this.chat(me, partner)) !== null;
  }
}
