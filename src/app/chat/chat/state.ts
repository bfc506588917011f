import { colors } from '../../../consts';
import { saveTimeLimitMs, withTimeLimit } from '../../../platform/timeLimit';
import type { Data, Doc } from '../../../platform/types';
import { playerIdOf, signedInUid, textOf } from '../../../userDocument';
import type { BubbleOwner } from '../../../Widgets/MessageW';
import { ScreenState } from '../../../wiring/screenState';
import { ScreenTimers } from '../../../wiring/timers';
import { blockedFlag, chatKeys, unseenCount } from '../chatDocument';
import { conversationMessage, messageDate, type MessageDate } from '../messageDocument';
import type { Controller } from './controller';
import { chatChangeNeedsReload, type ShownMessage } from './model';

export const sendFailedMessage = 'The Message Could Not Be Sent';
export const sendFailedShownMs = 3000;

/** The field after a failed send: the text that failed, then what was typed meanwhile. */
export function textAfterFailedSend(failed: string, typedMeanwhile: string): string {
  return typedMeanwhile === '' ? failed : failed + '\n' + typedMeanwhile;
}
/** How long a reload waits for the own counter's reset before it reads the messages anyway. */
const unseenResetWaitMs = 3000;
/** With more messages loaded than this, older ones may exist: "Load More" stands on top. */
const loadMoreAbove = 18;

/** A message sent from this screen that no load has brought back yet. */
export interface SendingRow {
  key: string;
  text: string;
  date: MessageDate;
  /** Known once the message is stored. */
  id?: string;
}

export type ScrollRequest = { kind: 'end' } | { kind: 'mark'; messageId: string };

/** A visibility change made here, and when its write was confirmed (none while it runs). */
interface LocalVisibility {
  visible: boolean;
  settledAt?: number;
}

function oldestTimestamp(messages: readonly ShownMessage[]): number | undefined {
  let oldest: number | undefined;
  for (const { timestamp } of messages) {
    if (Number.isFinite(timestamp) && (oldest === undefined || timestamp < oldest)) {
      oldest = timestamp;
    }
  }
  return oldest;
}

/**
 * One conversation. It keeps the partner it was opened for and its own chat, messages and
 * dialogs, so a second conversation opened on top never mixes into this one.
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
  oneSignalUserId: string | undefined = undefined;
  headerColor: string = colors.darkBlue;
  menuOpen = false;
  /** A block change runs: the menu entry is inert meanwhile. */
  blockBusy = false;
  /** The report dialog is shown. */
  report = false;
  reportReason = '';
  reportSending = false;
  /** The timestamp of the message the report is about. */
  timestamp: number | undefined = undefined;
  /** A bubble's menu is open: no scrolling to the end meanwhile. */
  dontScroll = false;
  /** The message whose menu opened last; its row is kept in view as it grows. */
  menuMessageId: string | undefined = undefined;
  /** The stored messages shown, oldest first. */
  messages: ShownMessage[] = [];
  sendingRows: SendingRow[] = [];
  /** Per message id, whether its text shows, as the last load read it and changes made here. */
  canSee = new Map<string, boolean>();
  showLoadMore = false;
  /** The message that was the oldest before the last Load More. */
  markedId: string | undefined = undefined;
  /** The input field's text. */
  nachricht = '';
  sending = false;
  sendFailed = false;
  scrollRequest: ScrollRequest | null = null;
  /** The opening sequence (for tests and the retry of nothing: it runs once). */
  startUp: Promise<void> | null = null;

  #me = '';
  #chatId = '';
  #chatPath = '';
  /** The chat document as its stream last reported it. */
  #stored: Data | undefined = undefined;
  /** The oldest message loaded: every reload reads from here on. */
  #oldest: number | undefined = undefined;
  #pagedBack = false;
  /** Loads run one after another, so a slower one never overwrites a newer result. */
  #queue: Promise<unknown> = Promise.resolve();
  #queuedRefresh: Promise<void> | null = null;
  #visibilityWrites = 0;
  #localVisibility = new Map<string, LocalVisibility>();
  #ownName: Promise<string | undefined> | null = null;
  #nextRow = 0;
  /** The message whose last send failed: sending the same text again reuses its id and time. */
  #unsent: { text: string; id: string; message: Data } | null = null;
  #unwatch: (() => void) | null = null;
  #timers = new ScreenTimers();
  #disposed = false;

  constructor(readonly partnerUid: string) {
    super();
  }

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  override initState(): void {
    this.startUp = this.asyncTasks();
  }

  override dispose(): void {
    this.#disposed = true;
    this.#unwatch?.();
    this.#unwatch = null;
    this.#timers.clear();
  }

  async asyncTasks(): Promise<void> {
    try {
      await this.open();
    } catch (error) {
      console.warn('conversation: it could not be opened', error);
      this.setState(() => (this.openFailed = true));
    }
  }

  private async open(): Promise<void> {
    const controller = this.controller!;
    const me = await signedInUid();
    if (!me || !this.partnerUid) throw new Error('no signed-in member or no partner');
    const chat = await controller.findChat(me, this.partnerUid);
    if (!chat) throw new Error('the two members have no chat');
    this.#me = me;
    this.#chatId = chat.id;
    this.#chatPath = chat.path;
    this.#stored = chat.data;
    const [partner] = await Promise.all([
      controller.partnerDocument(this.partnerUid),
      this.requestRefresh(),
    ]);
    if (!partner) throw new Error('the partner has no member document');
    if (this.#disposed) return;
    this.#unwatch = controller.watchChat(
      chat.path,
      (doc) => this.chatChanged(doc),
      (error) => console.warn('conversation: the chat stream failed', error),
    );
    this.setState(() => {
      this.partnerData = partner.data;
      this.name = textOf(partner.data, 'name');
      this.oneSignalUserId = playerIdOf(partner.data);
      this.chat = chat.data;
      this.loaded = true;
      this.requestScroll({ kind: 'end' });
    });
  }

  /** A new state of the chat document: reload when it can mean new messages. */
  private chatChanged(doc: Doc | null): void {
    if (!doc || this.#disposed) return;
    const before = this.#stored;
    this.#stored = doc.data;
    if (chatChangeNeedsReload(before, doc.data)) {
      this.requestRefresh().catch((error) => console.warn('conversation: reload failed', error));
    }
  }

  /** Reloads the messages: at most one reload runs, and one more waits behind it. */
  requestRefresh(): Promise<void> {
    if (this.#queuedRefresh) return this.#queuedRefresh;
    const run = this.#queue.then(() => {
      this.#queuedRefresh = null;
      return this.refresh();
    });
    this.#queuedRefresh = run;
    this.#queue = run.catch(() => undefined);
    return run;
  }

  private async refresh(): Promise<void> {
    if (this.#disposed) return;
    const controller = this.controller!;
    // The reset comes first: a message counted before it is then stored before the read.
    if (unseenCount(this.#stored ?? {}, this.#me) !== 0) {
      try {
        await withTimeLimit(
          controller.setUnseenToNull(this.#chatPath, this.#me),
          unseenResetWaitMs,
          'the unseen reset',
        );
      } catch (error) {
        console.warn('conversation: the unseen counter could not be reset', error);
      }
    }
    const startedAt = this.#visibilityWrites;
    const messages = await controller.getMessages(this.#chatId, this.#oldest);
    if (this.#disposed) return;
    this.show(messages, startedAt);
  }

  /**
   * Shows loaded messages. A visibility change stored after the load began (`startedAt`) is
   * newer than what the load read, so it stands over it; `null` keeps every change made here.
   */
  private show(messages: ShownMessage[], startedAt: number | null, marked?: string): void {
    const canSee = new Map<string, boolean>();
    for (const message of messages) canSee.set(message.id, this.isMine(message) || message.canSee);
    for (const [id, change] of this.#localVisibility) {
      const readAfter =
        startedAt !== null && change.settledAt !== undefined && change.settledAt <= startedAt;
      if (readAfter) this.#localVisibility.delete(id);
      else if (canSee.has(id)) canSee.set(id, change.visible);
    }
    const ids = new Set(messages.map((message) => message.id));
    this.setState(() => {
      this.messages = messages;
      this.canSee = canSee;
      this.sendingRows = this.sendingRows.filter((row) => row.id === undefined || !ids.has(row.id));
      this.#oldest ??= oldestTimestamp(messages);
      this.showLoadMore = this.#pagedBack || messages.length > loadMoreAbove;
      if (marked !== undefined) this.markedId = marked;
      this.requestScroll(
        marked !== undefined ? { kind: 'mark', messageId: marked } : { kind: 'end' },
      );
    });
  }

  /** A message whose sender is not the partner counts as the member's own. */
  isMine(message: ShownMessage): boolean {
    return message.sender !== this.partnerUid;
  }

  /** "Load More": the twenty messages before the oldest one shown. False when there are none. */
  loadMore(): Promise<boolean> {
    const run = this.#queue.then(() => this.loadOlder());
    this.#queue = run.catch(() => undefined);
    return run;
  }

  private async loadOlder(): Promise<boolean> {
    const oldest = this.#oldest;
    if (oldest === undefined || this.#disposed) return false;
    const older = await this.controller!.olderPage(this.#chatId, oldest);
    if (older.length === 0) return false;
    if (this.#disposed) return true;
    const marked = this.messages[0]?.id;
    this.#oldest = Math.min(oldestTimestamp(older) ?? oldest, oldest);
    this.#pagedBack = true;
    this.show([...older, ...this.messages], null, marked);
    return true;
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

  /** A tap beside the controls reloads the messages. */
  tapped(): void {
    this.requestRefresh().catch((error) => console.warn('conversation: reload failed', error));
  }

  // The bubbles' side.

  isVisible(messageId: string): boolean {
    return this.canSee.get(messageId) !== false;
  }

  async setVisible(messageId: string, visible: boolean): Promise<void> {
    const before = this.canSee.get(messageId);
    const change: LocalVisibility = { visible };
    this.#localVisibility.set(messageId, change);
    this.canSee.set(messageId, visible);
    try {
      await withTimeLimit(
        this.controller!.setCanSee(this.#chatId, messageId, visible),
        saveTimeLimitMs,
        'the message change',
      );
      change.settledAt = ++this.#visibilityWrites;
      this.setState();
    } catch (error) {
      if (this.#localVisibility.get(messageId) === change) {
        this.#localVisibility.delete(messageId);
        this.setState(() => {
          if (before === undefined) this.canSee.delete(messageId);
          else this.canSee.set(messageId, before);
        });
      }
      throw error;
    }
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

  // Sending.

  /** The own blocked flag is stored as false: the input row shows and sending works. */
  get canWrite(): boolean {
    return this.chat !== undefined && blockedFlag(this.chat, this.#me) === false;
  }

  setNachricht(text: string): void {
    this.setState(() => (this.nachricht = text));
  }

  async sendOnPressed(): Promise<void> {
    const text = this.nachricht;
    if (this.sending || !this.canWrite || text.trim() === '') return;
    // A failed send may still have landed: its retry keeps the id, so it never stores twice.
    const retry = this.#unsent?.text === text ? this.#unsent : null;
    const now = retry ? Number(retry.message.timestamp) / 1000 : Date.now();
    const message = retry?.message ?? conversationMessage(this.#me, text, now);
    const messageId = retry?.id ?? this.controller!.newMessageId();
    const row: SendingRow = {
      key: `sending-${++this.#nextRow}`,
      text,
      date: messageDate(new Date(now)),
    };
    this.setState(() => {
      this.sending = true;
      this.nachricht = '';
      this.sendingRows = [...this.sendingRows, row];
      this.requestScroll({ kind: 'end' });
    });
    let id: string;
    try {
      id = await withTimeLimit(
        this.controller!.sendOnPressed(this.#chatId, messageId, message, retry !== null),
        saveTimeLimitMs,
        'the message',
      );
    } catch (error) {
      console.warn('conversation: the message could not be sent', error);
      this.#unsent = { text, id: messageId, message };
      this.setState(() => {
        this.sending = false;
        this.sendingRows = this.sendingRows.filter((shown) => shown !== row);
        this.nachricht = textAfterFailedSend(text, this.nachricht);
      });
      this.showSendFailed();
      return;
    }
    this.#unsent = null;
    this.setState(() => {
      this.sending = false;
      row.id = id;
    });
    void this.afterSend(text);
  }

  /** The partner's counter and the push; the member does not wait for either. */
  private async afterSend(text: string): Promise<void> {
    const controller = this.controller!;
    try {
      await controller.raisePartnerUnseen(this.#chatPath, this.partnerUid);
    } catch (error) {
      console.warn("conversation: the partner's unseen counter could not be raised", error);
      // The chat document did not change, so its stream brings no reload.
      this.tapped();
    }
    const playerId = this.oneSignalUserId;
    if (!playerId) return;
    const sender = await this.ownName();
    if (sender === undefined) return;
    try {
      await controller.sendNotification([playerId], text, sender);
    } catch (error) {
      console.warn('conversation: the push request failed', error);
    }
  }

  /** The own "name" for the push heading, read once per conversation (again after a failure). */
  private ownName(): Promise<string | undefined> {
    this.#ownName ??= this.controller!.ownName().catch((error: unknown) => {
      console.warn('conversation: the own name could not be read', error);
      this.#ownName = null;
      return undefined;
    });
    return this.#ownName;
  }

  private showSendFailed(): void {
    this.setState(() => (this.sendFailed = true));
    this.#timers.after(sendFailedShownMs, () => this.setState(() => (this.sendFailed = false)));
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
    this.setState(() => (this.blockBusy = true));
    try {
      await withTimeLimit(
        controller.setBlocked(this.#chatPath, this.partnerUid, !blocked),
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
      fresh = await controller.getChat(this.#chatPath);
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

  reportMessage(messageTimestamp: number): void {
    // Each dialog starts empty: an old reason must not go out under an empty field.
    this.setState(() => {
      this.report = true;
      this.timestamp = messageTimestamp;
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
    const timestamp = this.timestamp;
    if (reason === '' || this.reportSending || timestamp === undefined) return;
    this.setState(() => (this.reportSending = true));
    try {
      await withTimeLimit(
        this.controller!.report(reason, this.partnerUid, this.#me, timestamp),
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
