import type { Doc } from '../../../platform/types';
import type { MemberRef, Model } from './model';

/** Forwards the profile's actions to its model. */
export class Controller {
  constructor(private readonly model: Model) {}

  registerData(uid: string): Promise<Doc | null> {
    return this.model.registerData(uid);
  }

  isGone(uid: string): Promise<boolean> {
    return this.model.isGone(uid);
  }

  pictureBytes(uid: string): Promise<Uint8Array> {
    return this.model.pictureBytes(uid);
  }

  ownDocument(): Promise<Doc | null> {
    return this.model.ownDocument();
  }

  chat(me: string, partner: string): Promise<Doc | null> {
    return this.model.chat(me, partner);
  }

  addMyUidToViewers(member: MemberRef, visitor: string): Promise<void> {
    return this.model.addMyUidToViewers(member, visitor);
  }

  liked(flag: boolean, viewer: MemberRef, shown: MemberRef): Promise<void> {
    return this.model.liked(flag, viewer, shown);
  }

  report(reason: string, reported: string): Promise<void> {
    return this.model.report(reason, reported);
  }

  setBlocked(chatPath: string, partner: string, blocked: boolean): Promise<void> {
    return this.model.setBlocked(chatPath, partner, blocked);
  }

  setSectionHidden(viewerPath: string, entry: string, hidden: boolean): Promise<void> {
    return this.model.setSectionHidden(viewerPath, entry, hidden);
  }

  kontaktieren(partner: string, me: string): Promise<boolean> {
    return this.model.kontaktieren(partner, me);
  }
}
