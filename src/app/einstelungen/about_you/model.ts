import { defaultMaxBytes } from '../../../platform/checks';
import { platform } from '../../../platform/platform';
import { saveTimeLimitMs, withCancellingTimeLimit } from '../../../platform/timeLimit';
import type { CroppedPicture, Data } from '../../../platform/types';
import {
  cropProfilePicture,
  pickProfilePicture,
  uploadProfilePicture,
} from '../../../profilePicture';
import { profilePicturePath } from '../../../userDocument';
import { memberChanged } from '../../../Widgets/GesuchtePersonen/memberChanged';
import { registerSessionReset } from '../../../wiring/session';
import { checkSignedIn, isSignedIn, readOwnData, saveMemberData } from '../ownDocument';

/** The member document as the screen last read it. */
export const aboutYou = { data: undefined as Data | undefined };

registerSessionReset('about you', () => {
  aboutYou.data = undefined;
});

export class Model {
  async registerData(): Promise<void> {
    aboutYou.data = await readOwnData();
  }

  /** The member signed in now; none when nobody is. */
  signedInUid(): string | null {
    return platform().backend.auth.currentUid();
  }

  /** The stored picture's bytes; fails when there is none (or it is over the storage limit). */
  async storedImage(): Promise<Uint8Array> {
    const uid = platform().backend.auth.currentUid();
    if (!uid) throw new Error('nobody is signed in');
    return platform().backend.files.getBytes(profilePicturePath(uid), defaultMaxBytes);
  }

  /** A gallery picture cropped to the profile square; none when the member cancelled. */
  getImage(): Promise<CroppedPicture | null> {
    return pickProfilePicture();
  }

  /** The shown picture cropped again; none when the member cancelled. */
  cropImage(picture: CroppedPicture): Promise<CroppedPicture | null> {
    return cropProfilePicture(picture.uri);
  }

  /** Sets the keys of `uid`'s document, unless another member is signed in by then. */
  save(uid: string, patch: Data): Promise<void> {
    return saveMemberData(uid, patch);
  }

  /**
   * Stores `uid`'s picture over the old one's name, and only then its address: a failed upload
   * leaves the old picture and its address as they were. The people lists on the device follow.
   * Each write first checks that `uid` is still signed in; once another member is, nothing more
   * is written.
   */
  async updateImage(uid: string, picture: CroppedPicture): Promise<void> {
    checkSignedIn(uid);
    // An upload the screen gave up on is called off: it never lands after the member was told.
    const url = await withCancellingTimeLimit(
      (signal) => uploadProfilePicture(uid, picture, signal),
      saveTimeLimitMs,
      'the picture upload',
    );
    const patch = { profileImageUrl: url };
    await saveMemberData(uid, patch);
    if (isSignedIn(uid)) await memberChanged(uid, patch);
  }
}
