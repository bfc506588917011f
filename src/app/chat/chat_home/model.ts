import { defaultMaxBytes } from '../../../platform/checks';
import { platform } from '../../../platform/platform';
import type { Doc } from '../../../platform/types';
import { profilePicturePath } from '../../../userDocument';
import { findOwnChats, partnerUid } from '../chatDocument';

/** What the picture reads fill in: the list's rows, seen by the member `myUid`. */
export interface PartnerImages {
  myUid: string | undefined;
  /** Per row, the partner's picture bytes; null when it could not be read. */
  partnerImages: (Uint8Array | null)[];
  /** Redraws the list. */
  setState(): void;
}

/** Reads the chat list's data; it keeps none itself. */
export class Model {
  /** Every chat the member takes part in, in the order returned. */
  getChats(uid: string | undefined): Promise<Doc[]> {
    return findOwnChats(uid);
  }

  /**
   * The partners' pictures into `state.partnerImages`, one row after another; null where there is
   * none. A partner met in several chats is read once per opening.
   */
  async getUserImages(state: PartnerImages, chats: readonly Doc[]): Promise<void> {
    const files = platform().backend.files;
    const me = state.myUid ?? '';
    const read = new Map<string, Uint8Array | null>();
    for (const chat of chats) {
      const partner = partnerUid(chat.data, me);
      let bytes = read.get(partner);
      if (bytes === undefined) {
        bytes = null;
        if (partner !== '') {
          try {
            bytes = await files.getBytes(profilePicturePath(partner), defaultMaxBytes);
          } catch {
            // No picture (or one too large): the row shows the placeholder.
          }
        }
        read.set(partner, bytes);
      }
      state.partnerImages.push(bytes);
    }
    state.setState();
  }
}
