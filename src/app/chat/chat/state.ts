import { colors } from '../../../consts';
import { saveTimeLimitMs, withTimeLimit } from '../../../platform/timeLimit';
import type { Data, Doc } from '../../../platform/types';
import { textOf } from '../../../userDocument';
import type { BubbleOwner } from '../../../Widgets/MessageW';
import { ScreenState } from '../../../wiring/screenState';
import { blockedFlag, chatKeys, partnerName } from '../chatDocument';
import type { Controller } from './controller';
import { SendFinish } from './finishSend';
import { LoadQueue } from './loadQueue';
import { MessageWindow } from './messageWindow';
import type { ShownMessage } from './model';
import { OpenChat } from './openChat';
import { openConversation, type Opened } from './opening';
import { ChatReload, type ReloadWork } from './reload';
import { Sending } from './sending';
import { UnsentRecords } from './unsentRecords';
import { MessageVisibility } from './visibility';

export type ScrollRequest = { kind: 'end' } | { kind: 'mark'; messageId: string };

/**
 * One conversation. It keeps the partner it was opened for and its own chat, messages and
 * dialogs, so a second conversation opened on top never mixes into this one.
 *
 * It keeps what is the screen's own (the partner, the menu, the block, the report, the scroll)
 * and holds the parts that do the rest, each of which sees the screen only through what it is
 * handed here: `window` (the messages shown, "Load More"), `sends` (the field and its sends), the
 * reload from the chat's stream, the visibility of each message, the device's records of unsent
 * messages and the end of a send.
 */
export class ViewBState extends ScreenState implements BubbleOwner {
  controller?: Controller;
  /** The spinner gives way to the conversation. */
  loaded = false;
  /** The chat or the partner could not be loaded: "Something Went Wrong" with the back arrow. */
  openFailed = false;
  partnerData: Data | undefined = undefined;
  /** The partner's "name"; "" while it is loading. */
  name = '';
  /** The chat document as read at opening and after a block change. */
  chat: Data | undefined = undefined;
  headerColor: string = colors.darkBlue;
  menuOpen = false;
  /** A block change runs: the menu entry is inert meanwhile. */
  blockBusy = false;
  /** The report dialog is shown. */
  report = false;
  reportReason = '';
  reportSending = false;
  /** The document id of the message the report is about: the one pressed, never looked up. */
  reportedId: string | undefined = undefined;
  /** A bubble's menu is open: no scrolling to the end meanwhile. */
  dontScroll = false;
  /** The message whose menu opened last; its row is kept in view as it grows. */
  menuMessageId: string | undefined = undefined;
  scrollRequest: ScrollRequest | null = null;
  /** The opening sequence (for tests and the retry of nothing: it runs once). */
  startUp: Promise<void> | null = null;

  // The parts talk through the controller, so `registerObserver` makes them.
  window!: MessageWindow;
  sends!: Sending;

  readonly #chat: OpenChat;
  #reload!: ChatReload;
  #visibility = new MessageVisibility(() => this.setState());
  #records!: UnsentRecords;
  #finish!: SendFinish;

  constructor(readonly partnerUid: string) {
    super();
    this.#chat = new OpenChat(partnerUid);
  }

  registerObserver(controller: Controller): void {
    this.controller = controller;
    const chat = this.#chat;
    const queue = new LoadQueue();
    this.window = new MessageWindow(chat, controller, queue, (messages, marked) =>
      this.show(messages, null, marked),
    );
    this.#reload = new ChatReload(chat, controller, queue, {
      loaded: () => this.loaded,
      window: this.window,
      loadStarts: () => this.#visibility.loadStarts(),
      show: (messages, startedAt) => this.show(messages, startedAt),
      blocksChanged: (data) => {
        // A block made while the conversation is open shows at once: the notice, no input row.
        if (this.loaded) this.setState(() => (this.chat = data));
      },
    });
    this.#records = new UnsentRecords(chat, controller);
    this.#finish = new SendFinish(chat, controller, this.#records, () =>
      this.requestRefresh({ look: true }),
    );
    this.sends = new Sending(chat, controller, this.#records, this.#finish, {
      canWrite: () => this.canWrite,
      shown: () => this.window.messages,
      redraw: (change) => this.setState(change),
      scrollToEnd: () => this.requestScroll({ kind: 'end' }),
      keepChat: (data) => (this.chat = data),
      reloadAll: () => this.requestRefresh({ full: true }),
    });
  }

  override initState(): void {
    this.startUp = this.asyncTasks();
  }

  override dispose(): void {
    this.#chat.closed = true;
    // A state that never got its controller has no parts to stop.
    this.#reload?.stop();
    this.sends?.dispose();
  }

  async asyncTasks(): Promise<void> {
    try {
      const opened = await openConversation({
        chat: this.#chat,
        backend: this.controller!,
        reload: this.#reload,
        records: this.#records,
        finish: this.#finish,
      });
      if (opened) this.opened(opened);
    } catch (error) {
      console.warn('conversation: it could not be opened', error);
      this.#reload.stop();
      this.setState(() => (this.openFailed = true));
    }
  }

  private opened({ me, found, chat, partner, kept }: Opened): void {
    this.setState(() => {
      // A partner who has left keeps the chat readable: the name the chat holds, no picture.
      this.partnerData = partner?.data;
      this.name = partner ? textOf(partner.data, 'name') : partnerName(found.data, me);
      this.chat = chat;
      this.loaded = true;
      this.sends.showKept(kept);
      this.requestScroll({ kind: 'end' });
    });
    this.sends.followKept(kept);
  }

  /** A reload the screen asks for; its failure is only written to the console. */
  private requestRefresh(work: Partial<ReloadWork>): void {
    this.#reload.request(work).catch((error) => console.warn('conversation: reload failed', error));
  }

  /**
   * Shows loaded messages. A visibility change stored after the load began (`startedAt`) is
   * newer than what the load read, so it stands over it; `null` keeps every change made here.
   */
  private show(messages: ShownMessage[], startedAt: number | null, marked?: string): void {
    this.#visibility.loaded(messages, (message) => this.isMine(message), startedAt);
    const ids = new Set(messages.map((message) => message.id));
    this.setState(() => {
      this.window.take(messages, marked);
      this.sends.loaded(ids);
      this.requestScroll(
        marked !== undefined ? { kind: 'mark', messageId: marked } : { kind: 'end' },
      );
    });
  }

  /** A message whose sender is not the partner counts as the member's own. */
  isMine(message: ShownMessage): boolean {
    return this.#chat.isMine(message);
  }

  /** Whether the conversation is the screen on top: only then are its messages marked as seen. */
  setOnTop(onTop: boolean): void {
    this.#reload.setOnTop(onTop);
  }

  /** A tap beside the controls reloads the messages. */
  tapped(): void {
    this.requestRefresh({ full: true });
  }

  private requestScroll(request: ScrollRequest): void {
    if (!this.dontScroll) this.scrollRequest = request;
  }

  /** The scroll the last change asked for, once. */
  takeScrollRequest(): ScrollRequest | null {
    const request = this.scrollRequest;
    this.scrollRequest = null;
    return request;
  }

  // The bubbles' side.

  isVisible(messageId: string): boolean {
    return this.#visibility.isVisible(messageId);
  }

  setVisible(messageId: string, visible: boolean): Promise<void> {
    return this.#visibility.set(messageId, visible, () =>
      withTimeLimit(
        this.controller!.setCanSee(this.#chat.chatId, messageId, visible),
        saveTimeLimitMs,
        'the message change',
      ),
    );
  }

  setDontScroll(on: boolean): void {
    this.dontScroll = on;
  }

  menuOpened(messageId: string): void {
    this.menuMessageId = messageId;
  }

  /** Whether this row's menu opened last; the answer is given once. */
  takeMenuRow(messageId: string): boolean {
    if (this.menuMessageId !== messageId) return false;
    this.menuMessageId = undefined;
    return true;
  }

  /** The own blocked flag is stored as false: the input row shows and sending works. */
  get canWrite(): boolean {
    return this.chat !== undefined && blockedFlag(this.chat, this.#chat.me) === false;
  }

  // The partner menu.

  openMenu(): void {
    this.setState(() => (this.menuOpen = true));
  }

  closeMenu(): void {
    this.setState(() => (this.menuOpen = false));
  }

  get blockLabel(): 'Block' | 'Unblock' {
    return blockedFlag(this.chat ?? {}, this.partnerUid) === false ? 'Block' : 'Unblock';
  }

  async blockPressed(): Promise<void> {
    if (this.blockBusy || !this.chat) return;
    const key = chatKeys.blocked(this.partnerUid);
    const blocked = blockedFlag(this.chat, this.partnerUid);
    // Only a stored true or false can be turned round.
    if (blocked === undefined) {
      console.warn('conversation: the blocked flag is not stored as true or false');
      return;
    }
    const controller = this.controller!;
    const { chatPath } = this.#chat;
    this.setState(() => (this.blockBusy = true));
    try {
      await withTimeLimit(
        controller.setBlocked(chatPath, this.partnerUid, !blocked),
        saveTimeLimitMs,
        'the block change',
      );
    } catch (error) {
      console.warn('conversation: the block could not be changed', error);
      this.setState(() => (this.blockBusy = false));
      return;
    }
    let fresh: Doc | null = null;
    try {
      fresh = await controller.getChat(chatPath);
    } catch (error) {
      console.warn('conversation: the chat could not be read again', error);
    }
    this.setState(() => {
      this.chat = fresh ? fresh.data : { ...this.chat, [key]: !blocked };
      this.blockBusy = false;
      this.menuOpen = false;
    });
  }

  // The report of one message.

  reportMessage(messageId: string): void {
    // Each dialog starts empty: an old reason must not go out under an empty field.
    this.setState(() => {
      this.report = true;
      this.reportedId = messageId;
      this.reportReason = '';
    });
  }

  closeReport(): void {
    this.setState(() => (this.report = false));
  }

  setReportReason(text: string): void {
    this.setState(() => (this.reportReason = text));
  }

  async sendReport(): Promise<void> {
    const reason = this.reportReason;
    const messageId = this.reportedId;
    if (reason === '' || this.reportSending || messageId === undefined) return;
    this.setState(() => (this.reportSending = true));
    try {
      await withTimeLimit(
        this.controller!.report(reason, this.partnerUid, this.#chat.me, messageId),
        saveTimeLimitMs,
        'the report',
      );
    } catch (error) {
      console.warn('conversation: the report could not be sent', error);
      this.setState(() => (this.reportSending = false));
      return;
    }
    this.setState(() => {
      this.reportSending = false;
      this.report = false;
    });
  }
}
