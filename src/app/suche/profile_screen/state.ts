import type { Data, Doc } from '../../../platform/types';
import { textListOf, textOf } from '../../../userDocument';
import { memberGone } from '../../../Widgets/GesuchtePersonen/memberChanged';
import { getWerbeData } from '../../../Widgets/promotionChoice';
import { openScreen } from '../../../wiring/navigation';
import { ScreenState } from '../../../wiring/screenState';
import { ScreenTimers } from '../../../wiring/timers';
import { defaultWaitLimitMs, saveTimeLimitMs, withTimeLimit } from '../../../platform/timeLimit';
import { blockedFlag } from '../../chat/chatDocument';
import { chatHome } from '../../chat/chatHome';
import { profileView as shownProfile } from '../profileView';
import type { Controller } from './controller';
import type { MemberRef } from './model';
import { hiddenEntry, visibleSections, type Section } from './profileRules';

/** The profile's process-wide variables, with the profile that drew last as this screen's state. */
export const profileView = shownProfile as Omit<typeof shownProfile, 'viewBuild'> & {
  viewBuild: _ViewState | null;
};

const noticeMs = { reported: 2000, cantBlock: 5000 };

const sectionFlag = {
  perfectWorld: 'perfectWorldVisible',
  aboutYou: 'aboutYouVisible',
} as const satisfies Record<Section, keyof _ViewState>;

/**
 * One profile screen. It keeps the member it was opened for: every load and action names
 * `shownUid`, never what the process-wide variables hold later.
 */
export class _ViewState extends ScreenState {
  controller?: Controller;
  pictureBytes: Uint8Array | undefined = undefined;
  loaded = false;
  /** Left indent of the detail rows, set by each draw. */
  indent = 0;
  chatData: Data | undefined = undefined;
  noChat = false;
  perfectWorldVisible = true;
  aboutYouVisible = true;
  werbeData: Data | undefined = undefined;
  werbeImageUrl: string | undefined = undefined;
  ownUserData: Data | undefined = undefined;
  menuOpen = false;
  reportOpen = false;
  reportReason = '';
  reportedShown = false;
  cantBlockShown = false;
  smallMapOpen = false;
  likedFlag = false;
  pictureEnlarged = false;

  /** The shown member's document, once loaded. */
  member: Doc | null = null;
  /** The member's or the own document could not be loaded: the retry shows. */
  loadFailed = false;
  /** The member's document is gone from the server: the member has left. */
  gone = false;
  /** A chat lookup or a block write runs: "Block" is grey and inert meanwhile. */
  chatBusy = false;
  reportSending = false;
  /** The "Send A Message" lookup runs: the button shows it and ignores taps. */
  contacting = false;
  /** The start-up sequence under way (a retry runs after it). */
  startUp: Promise<void> | null = null;

  #own: Doc | null = null;
  #chat: Doc | null = null;
  /** What "liked" holds as far as the writes that went through tell. */
  #likedStored = false;
  #likes: Promise<void> = Promise.resolve();
  #likesWaiting = 0;
  #promotionChosen = false;
  #visitRecorded = false;
  #pictureReading = false;
  #timers = new ScreenTimers();

  constructor(readonly shownUid: string) {
    super();
  }

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  /** Whether the profile is the screen on top; set by the view (a profile outside a stack is). */
  isOnTop: () => boolean = () => true;

  /** After every draw: this is the profile that drew last. */
  drew(screenWidth: number, isOnTop: () => boolean): void {
    profileView.viewBuild = this;
    this.indent = 0.075 * screenWidth;
    this.isOnTop = isOnTop;
  }

  override initState(): void {
    this.startUp = this.asyncTasks();
  }

  override dispose(): void {
    this.#timers.clear();
  }

  /** The signed-in member's uid, once the own document has loaded. */
  get ownUid(): string {
    return textOf(this.ownUserData, 'uid');
  }

  get isOwnProfile(): boolean {
    return this.member !== null && textOf(this.member.data, 'uid') === this.ownUid;
  }

  async asyncTasks(): Promise<void> {
    const controller = this.controller!;
    const uid = this.shownUid;
    const memberLoad = this.member ? Promise.resolve(this.member) : this.loadMember();
    // The picture is optional: it shows once it is there and never holds the page.
    if (!this.pictureBytes && !this.#pictureReading) void this.readPicture();
    let own: Doc | null = null;
    try {
      own = await controller.ownDocument();
    } catch (error) {
      console.warn('profile: the own member document could not be read', error);
    }
    if (!own) {
      this.setState(() => (this.loadFailed = true));
      return;
    }
    this.#own = own;
    this.ownUserData = own.data;
    Object.assign(this, visibleSections(own.data, uid));
    // A retry must not count the banner's display twice.
    if (!this.#promotionChosen) {
      this.#promotionChosen = true;
      // Optional too: a choice that does not end in time leaves the page without a banner.
      await withTimeLimit(
        getWerbeData(this, 'profile', own.data.stadt, own.data.country),
        defaultWaitLimitMs,
        'the promotion',
      ).catch(() => undefined);
    }
    this.setState(() => {
      this.loaded = true;
      this.likedFlag = this.#likedStored = textListOf(own.data, 'liked').includes(uid);
    });
    void this.getChat();
    const member = await memberLoad;
    if (member && !this.#visitRecorded) {
      this.#visitRecorded = true;
      try {
        await controller.addMyUidToViewers({ uid, path: member.path }, this.ownUid);
      } catch (error) {
        this.#visitRecorded = false;
        console.warn('profile: the visit could not be recorded', error);
      }
    }
  }

  /** Without a picture (none stored, too large, no connection) the placeholder shows. */
  private async readPicture(): Promise<void> {
    this.#pictureReading = true;
    try {
      const bytes = await this.controller!.pictureBytes(this.shownUid);
      this.setState(() => (this.pictureBytes = bytes));
    } catch {
      // The placeholder stays; a retry of the page reads it again.
    } finally {
      this.#pictureReading = false;
    }
  }

  private async loadMember(): Promise<Doc | null> {
    let doc: Doc | null = null;
    let gone = false;
    try {
      doc = await this.controller!.registerData(this.shownUid);
      if (!doc) gone = await this.controller!.isGone(this.shownUid);
    } catch (error) {
      console.warn('profile: the member document could not be read', error);
    }
    if (gone) {
      this.setState(() => (this.gone = true));
      // No list on this device may offer the member again.
      void memberGone(this.shownUid);
      return null;
    }
    if (!doc) {
      this.setState(() => (this.loadFailed = true));
      return null;
    }
    const found = doc;
    profileView.data = found.data;
    this.setState(() => (this.member = found));
    return found;
  }

  /** "TRY AGAIN": the start-up once more, after the one under way. */
  retry(): void {
    this.setState(() => (this.loadFailed = false));
    this.startUp = (this.startUp ?? Promise.resolve()).then(() => this.asyncTasks());
  }

  async getChat(): Promise<void> {
    const me = this.ownUid;
    if (!me) return;
    this.setState(() => (this.chatBusy = true));
    try {
      const chat = await this.controller!.chat(me, this.shownUid);
      if (chat) {
        this.#chat = chat;
        this.chatData = chat.data;
      } else {
        this.noChat = true;
      }
    } catch {
      this.noChat = true;
    }
    this.setState(() => (this.chatBusy = false));
  }

  private showNotice(field: 'reportedShown' | 'cantBlockShown', ms: number): void {
    this.setState(() => (this[field] = true));
    this.#timers.after(ms, () => this.setState(() => (this[field] = false)));
  }

  private refs(): { viewer: MemberRef; shown: MemberRef } | null {
    if (!this.#own || !this.member) return null;
    return {
      viewer: { uid: this.ownUid, path: this.#own.path },
      shown: { uid: this.shownUid, path: this.member.path },
    };
  }

  /**
   * The heart changes at once; the writes follow one tap after another. When the last waiting
   * write fails, the heart shows what is stored again.
   */
  like(): void {
    const refs = this.refs();
    if (!refs) return;
    const flag = !this.likedFlag;
    this.setState(() => (this.likedFlag = flag));
    this.#likesWaiting++;
    this.#likes = this.#likes.then(async () => {
      try {
        await this.controller!.liked(flag, refs.viewer, refs.shown);
        this.#likedStored = flag;
      } catch (error) {
        console.warn('profile: the like could not be saved', error);
      }
      this.#likesWaiting--;
      if (this.#likesWaiting === 0 && this.likedFlag !== this.#likedStored) {
        this.setState(() => (this.likedFlag = this.#likedStored));
      }
    });
  }

  /** Resolves once every like tap so far has been written (or has failed). */
  likesSettled(): Promise<void> {
    return this.#likes;
  }

  openMenu(): void {
    this.setState(() => (this.menuOpen = true));
  }

  closeMenu(): void {
    this.setState(() => {
      this.menuOpen = false;
      this.reportOpen = false;
      this.cantBlockShown = false;
    });
  }

  openReport(): void {
    // Each dialog starts empty: an old reason must not go out under an empty field.
    this.setState(() => {
      this.reportOpen = true;
      this.reportReason = '';
    });
  }

  setReportReason(text: string): void {
    this.setState(() => (this.reportReason = text));
  }

  get canSendReport(): boolean {
    return this.reportReason !== '' && !this.reportSending;
  }

  async sendReport(): Promise<void> {
    if (!this.canSendReport) return;
    const reason = this.reportReason;
    this.setState(() => (this.reportSending = true));
    try {
      await withTimeLimit(
        this.controller!.report(reason, this.shownUid),
        saveTimeLimitMs,
        'the report',
      );
    } catch (error) {
      console.warn('profile: the report could not be sent', error);
      this.setState(() => (this.reportSending = false));
      return;
    }
    this.setState(() => {
      this.reportSending = false;
      this.menuOpen = false;
      this.reportOpen = false;
    });
    this.showNotice('reportedShown', noticeMs.reported);
  }

  /** The label of the block item: none while it is grey. */
  get blockLabel(): 'Block' | 'Unblock' {
    if (this.noChat || this.chatBusy) return 'Block';
    return blockedFlag(this.chatData ?? {}, this.shownUid) === true ? 'Unblock' : 'Block';
  }

  get blockActive(): boolean {
    return !this.noChat && !this.chatBusy && this.#chat !== null;
  }

  async blockPressed(): Promise<void> {
    if (this.chatBusy) return;
    if (this.noChat || !this.#chat) {
      this.showNotice('cantBlockShown', noticeMs.cantBlock);
      return;
    }
    const blocked = blockedFlag(this.chatData ?? {}, this.shownUid);
    // Only a stored true or false can be turned round.
    if (blocked === undefined) return;
    const chatPath = this.#chat.path;
    this.setState(() => (this.chatBusy = true));
    try {
      await withTimeLimit(
        this.controller!.setBlocked(chatPath, this.shownUid, !blocked),
        saveTimeLimitMs,
        'the block change',
      );
    } catch (error) {
      console.warn('profile: the block could not be changed', error);
      this.setState(() => (this.chatBusy = false));
      return;
    }
    await this.getChat();
    this.setState(() => (this.menuOpen = false));
  }

  /**
   * Either eye of a section; the section changes on screen once the list is stored. The new
   * value is decided at the tap, so a second tap during the write cannot turn it back.
   */
  async toggleSection(section: Section): Promise<void> {
    if (!this.#own) return;
    const flag = sectionFlag[section];
    const visible = this[flag];
    try {
      await withTimeLimit(
        this.controller!.setSectionHidden(
          this.#own.path,
          hiddenEntry(this.shownUid, section),
          visible,
        ),
        saveTimeLimitMs,
        'the hidden sections',
      );
      this.setState(() => (this[flag] = !visible));
    } catch (error) {
      console.warn('profile: the section could not be changed', error);
    }
  }

  togglePicture(): void {
    this.setState(() => (this.pictureEnlarged = !this.pictureEnlarged));
  }

  toggleSmallMap(): void {
    this.setState(() => (this.smallMapOpen = !this.smallMapOpen));
  }

  openFullMap(): void {
    this.setState(() => (profileView.googleMaps = true));
  }

  closeFullMap(): void {
    this.setState(() => (profileView.googleMaps = false));
  }

  closePromotion(): void {
    this.setState(() => (this.werbeImageUrl = undefined));
  }

  /** "Send A Message"; taps while its lookup runs are ignored. */
  async sendMessage(): Promise<void> {
    const me = this.ownUid;
    if (this.contacting || !me || !this.member) return;
    this.setState(() => (this.contacting = true));
    // The first-message screen reads the shown member's document from here.
    profileView.data = this.member.data;
    try {
      const hasChat = await this.controller!.kontaktieren(this.shownUid, me);
      // An answer after the member left the profile opens nothing over where they went.
      if (this.mounted && this.isOnTop()) {
        // Set before the screen opens: it takes its partner from here.
        chatHome.uid = this.shownUid;
        openScreen(hasChat ? 'conversation' : 'firstMessage');
      }
    } catch (error) {
      console.warn('profile: the chat could not be looked up', error);
    }
    this.setState(() => (this.contacting = false));
  }
}
