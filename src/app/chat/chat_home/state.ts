import { platform } from '../../../platform/platform';
import type { Data, Doc } from '../../../platform/types';
import { findOwnUserDocument } from '../../../userDocument';
import { getWerbeData } from '../../../Widgets/promotionChoice';
import { registerSessionReset } from '../../../wiring/session';
import { ScreenState } from '../../../wiring/screenState';
import { blockedFlag, partnerName, partnerUid, unseenCount } from '../chatDocument';
import { chatHome } from '../chatHome';
import { loadLocalGroups } from '../localGroups';
import type { Controller } from './controller';

/** The notice under a partner's name: the member blocked, or blocked by the partner, or none. */
export function blockedNotice(chat: Data, me: string | null | undefined, partner: string): string {
  if (me && blockedFlag(chat, me) === true) return 'YOU ARE BLOCKED!';
  if (partner !== '' && blockedFlag(chat, partner) === true) return 'BLOCKED!';
  return '';
}

/** The unseen badge's text; none unless the counter is a whole number above 0. */
export function badgeText(count: number | undefined): string | null {
  return count !== undefined && count > 0 ? String(count) : null;
}

/** The chat list's state: one entry per row in each list, in the order of `chatHome.chats`. */
export class CVState extends ScreenState {
  /** One visibility entry per loaded message of the open conversation; null counts as visible. */
  static canSee: (boolean | null)[] = [];

  controller?: Controller;
  /** Per row, the partner's picture bytes; null when it could not be read. */
  partnerImages: (Uint8Array | null)[] = [];
  partnerNames: string[] = [];
  /** Per row, the member's own unseen counter; none when not stored as a whole number. */
  unseenCounts: (number | undefined)[] = [];
  /** Names and counters are in: the frame shows instead of the whole-screen spinner. */
  chatsLoaded = false;
  myUid: string | undefined = undefined;
  hasGroups = false;
  groupsOpen = false;
  partnerUids: string[] = [];
  facebookGroups: Data[] = [];
  /** Every start task is done: the rows show instead of the list's spinner. */
  listReady = false;
  werbeData: Data | undefined = undefined;
  werbeImageUrl: string | undefined = undefined;
  /** The chats could not be read: "Something Went Wrong" with "TRY AGAIN" instead of a spinner. */
  loadFailed = false;
  /** This list's chats, row by row; `chatHome.chats` follows the list that loaded last. */
  chats: Doc[] = [];
  /** The start sequence that `initState` (or the retry) started. */
  startUp: Promise<void> | null = null;

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  override initState(): void {
    chatHome.myData = undefined;
    this.startUp = this.asyncTasks();
  }

  /** Loads the chats, then the promotion and the groups; the rows wait for all three. */
  async asyncTasks(): Promise<void> {
    const controller = this.controller!;
    let chats: Doc[];
    try {
      chatHome.chats = [];
      const auth = platform().backend.auth;
      await auth.ready();
      this.myUid = auth.currentUid() ?? undefined;
      chats = await controller.getChats(this.myUid);
    } catch (error) {
      console.warn('the chats could not be read:', error);
      this.setState(() => (this.loadFailed = true));
      return;
    }
    this.chats = chats;
    chatHome.chats = chats;
    // The own document only places the promotion and the groups: the rows show without it.
    try {
      chatHome.myData = (await findOwnUserDocument())?.data;
    } catch (error) {
      console.warn('the own member document could not be read:', error);
    }
    const me = this.myUid ?? '';
    this.partnerUids = chats.map((chat) => partnerUid(chat.data, me));
    this.partnerNames = chats.map((chat) => partnerName(chat.data, me));
    this.unseenCounts = chats.map((chat) => unseenCount(chat.data, me));
    void controller.getUserImages(this, chats);
    this.setState(() => (this.chatsLoaded = true));

    await getWerbeData(this, 'chats', chatHome.myData?.stadt, chatHome.myData?.country);
    this.setState();
    try {
      this.facebookGroups = await loadLocalGroups(chatHome.myData?.stadt, chatHome.myData?.country);
      this.hasGroups = this.facebookGroups.length > 0;
    } catch (error) {
      console.log('the error is: ' + String(error));
    }
    this.setState(() => (this.listReady = true));
  }

  /** "TRY AGAIN" after the chats could not be read. */
  retry(): void {
    if (!this.loadFailed) return;
    this.setState(() => (this.loadFailed = false));
    this.startUp = this.asyncTasks();
  }

  closeBanner(): void {
    this.setState(() => (this.werbeImageUrl = undefined));
  }

  setGroupsOpen(open: boolean): void {
    this.setState(() => (this.groupsOpen = open));
  }
}

registerSessionReset('chat list', () => {
  CVState.canSee = [];
});
