import { colors } from '../../../consts';
import { defaultWaitLimitMs, saveTimeLimitMs, withTimeLimit } from '../../../platform/timeLimit';
import type { Data, Doc } from '../../../platform/types';
import { playerIdOf, signedInUid, textOf } from '../../../userDocument';
import { isBlankText } from '../../../visibleText';
import type { BubbleOwner } from '../../../Widgets/MessageW';
import { ScreenState } from '../../../wiring/screenState';
import { ScreenTimers } from '../../../wiring/timers';
import { blockedFlag, chatKeys, partnerName, unseenCount } from '../chatDocument';
import { conversationMessage, messageDate, type MessageDate } from '../messageDocument';
import type { Controller } from './controller';
import { GivenBack, joinedTexts, recordsToGiveBack, textOfRecord, without } from '../givenBack';
import { chatChange, inShownOrder, type ShownMessage } from './model';
import {
  chatRefuses,
  pendingOutcome,
  ranOutOfTime,
  trackSend,
  type PendingOutcome,
  type TrackedSend,
} from '../pendingSends';
import { sendFailedShownMs } from '../sendFailed';
import { isCounted, type UnsentMessage } from '../unsentMessages';

/** How long a reload waits for the own counter's reset before it reads the messages anyway. */
const unseenResetWaitMs = 3000;
/** With more messages loaded than this, older ones may exist: "Load More" stands on top. */
const loadMoreAbove = 18;

/** A message sent from this screen that no load has brought back yet. */
export interface SendingRow {
  key: string;
  text: string;
  date: MessageDate;
  /** The message's document id, chosen before it is written. */
  id: string;
}

export type ScrollRequest = { kind: 'end' } | { kind: 'mark'; messageId: string };

/**
 * What the next reload must find: the whole window again, or at least this many new messages of
 * the partner and of the member; `look` reads the newer ones even when none were announced.
 */
interface ReloadWork {
  full: boolean;
  partner: number;
  own: number;
  look: boolean;
}

function noWork(): ReloadWork {
  return { full: false, partner: 0, own: 0, look: false };
}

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

function newestTimestamp(messages: readonly ShownMessage[]): number | undefined {
  let newest: number | undefined;
  for (const { timestamp } of messages) {
    if (Number.isFinite(timestamp) && (newest === undefined || timestamp > newest)) {
      newest = timestamp;
    }
  }
  return newest;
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
  /** The document id of the message the report is about: the one pressed, never looked up. */
  reportedId: string | undefined = undefined;
  /** A bubble's menu is open: no scrolling to the end meanwhile. */
  dontScroll = false;
  /** The message whose menu opened last; its row is kept in view as it grows. */
  menuMessageId: string | undefined = undefined;
  /** The stored messages shown, oldest first. */
  messages: ShownMessage[] = [];
  sendingRows: SendingRow[] = [];
  /** Own messages whose write waits for the connection (the backend holds them), by id. */
  waiting: ReadonlySet<string> = new Set();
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
  /** What the waiting reload will do, gathered from the changes reported meanwhile. */
  #work: ReloadWork = noWork();
  /** The screen is the one on top: only then does it mark the partner's messages as seen. */
  #onTop = true;
  #visibilityWrites = 0;
  #localVisibility = new Map<string, LocalVisibility>();
  #ownName: Promise<string | undefined> | null = null;
  #nextRow = 0;
  /** The device records of the messages whose texts the field holds. */
  #givenBack = new GivenBack(() => this.#chatId || undefined, 'conversation');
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
      this.#unwatch?.();
      this.#unwatch = null;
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
    if (this.#disposed) return;
    // The stream starts before the first read, so that no change between the two is lost.
    this.#unwatch = controller.watchChat(
      chat.path,
      (doc) => this.chatChanged(doc),
      (error) => console.warn('conversation: the chat stream failed', error),
    );
    const [partner] = await Promise.all([
      controller.partnerDocument(this.partnerUid),
      this.requestRefresh({ full: true }),
    ]);
    if (this.#disposed) return;
    // Known before the records are looked at: a message found stored still gets its push.
    this.oneSignalUserId = playerIdOf(partner?.data);
    const { giveBack, waiting } = await this.keptFromBefore();
    if (this.#disposed) return;
    this.setState(() => {
      // A partner who has left keeps the chat readable: the name the chat holds, no picture.
      this.partnerData = partner?.data;
      this.name = partner ? textOf(partner.data, 'name') : partnerName(chat.data, me);
      // The stream's report is newer than the chat as found.
      this.chat = this.#stored ?? chat.data;
      this.loaded = true;
      if (giveBack.length > 0) {
        this.nachricht = joinedTexts(giveBack);
        this.#givenBack.hold(giveBack);
      }
      for (const record of waiting) this.addWaitingRow(record);
      this.requestScroll({ kind: 'end' });
    });
    for (const record of waiting) this.followPending(record);
    if (giveBack.length > 0) this.showSendFailed();
  }

  /**
   * The own messages of this chat whose send did not finish before (the app was closed, or the
   * member left while they waited for the connection). Those stored meanwhile finish now (the
   * counter once, the push); those still waiting in this run are shown waiting; of the others,
   * as many as fit the field go back into it. In a chat that takes no more messages from the
   * member none is kept.
   */
  private async keptFromBefore(): Promise<{ giveBack: UnsentMessage[]; waiting: UnsentMessage[] }> {
    const controller = this.controller!;
    const none = { giveBack: [], waiting: [] };
    let mine: UnsentMessage[];
    try {
      const kept = await controller.unsentMessages(this.#chatId);
      mine = kept.filter(({ message }) => message.sender === this.#me);
    } catch (error) {
      console.warn('conversation: the unsent messages could not be read', error);
      return none;
    }
    if (mine.length === 0) return none;
    if (chatRefuses(this.#stored, this.#me)) {
      await this.forgetRecords(new Set(mine.map(({ id }) => id)));
      return none;
    }
    const waiting: UnsentMessage[] = [];
    const unsent: UnsentMessage[] = [];
    for (const record of mine) {
      if (pendingOutcome(record.id)) {
        waiting.push(record);
        continue;
      }
      let stored = false;
      try {
        stored = await withTimeLimit(
          controller.isStored(this.#chatId, record.id),
          defaultWaitLimitMs,
          'the check',
        );
      } catch (error) {
        // Not known to be stored: the member gets the text back, and a second try finds out.
        console.warn('conversation: an unsent message could not be checked', error);
      }
      if (stored) {
        // Under way until finished, so that a screen opened meanwhile does not count it again.
        const tracked = trackSend(record.id);
        void this.finishSend(record).then(() => tracked.settle('landed'));
      } else unsent.push(record);
    }
    return { giveBack: recordsToGiveBack(unsent), waiting };
  }

  private async changeRecords(change: (list: UnsentMessage[]) => UnsentMessage[]): Promise<void> {
    try {
      await this.controller!.changeUnsent(this.#chatId, change);
    } catch (error) {
      console.warn('conversation: the unsent messages could not be changed', error);
    }
  }

  private forgetRecords(ids: ReadonlySet<string>): Promise<void> {
    return this.changeRecords((list) => list.filter(({ id }) => !ids.has(id)));
  }

  /** A new state of the chat document: read what it announces, and only that. */
  private chatChanged(doc: Doc | null): void {
    if (!doc || this.#disposed) return;
    const before = this.#stored;
    this.#stored = doc.data;
    // A block made while the conversation is open shows at once: the notice, no input row.
    const blockChanged = [this.#me, this.partnerUid].some(
      (uid) => blockedFlag(before ?? {}, uid) !== blockedFlag(doc.data, uid),
    );
    if (this.loaded && blockChanged) this.setState(() => (this.chat = doc.data));
    const change = chatChange(before, doc.data, this.#me, this.partnerUid);
    if (change.kind === 'none') return;
    const work = change.kind === 'new' ? change : { full: true };
    this.requestRefresh(work).catch((error) => console.warn('conversation: reload failed', error));
  }

  /**
   * Reloads the messages: at most one reload runs, and one more waits behind it, taking what
   * every change reported meanwhile asks for.
   */
  requestRefresh(work: Partial<ReloadWork>): Promise<void> {
    const next = this.#work;
    next.full ||= work.full ?? false;
    next.look ||= work.look ?? false;
    next.partner += work.partner ?? 0;
    next.own += work.own ?? 0;
    if (this.#queuedRefresh) return this.#queuedRefresh;
    const run = this.#queue.then(() => {
      this.#queuedRefresh = null;
      const taken = this.#work;
      this.#work = noWork();
      return this.refresh(taken);
    });
    this.#queuedRefresh = run;
    this.#queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Reads what changed: the messages after the newest one loaded, or, when that does not find
   * what the counters announced (or nothing is loaded yet), the whole window once more.
   */
  private async refresh(work: ReloadWork): Promise<void> {
    if (this.#disposed) return;
    const controller = this.controller!;
    await this.resetUnseen();
    const startedAt = this.#visibilityWrites;
    const loaded = new Set(this.messages.map(({ id }) => id));
    const newest = newestTimestamp(this.messages);
    if (!work.full && newest !== undefined) {
      const newer = await controller.newerThan(this.#chatId, newest);
      if (this.#disposed) return;
      const fresh = newer.filter(({ id }) => !loaded.has(id));
      if (this.meetsAnnounced(fresh, work)) {
        if (fresh.length > 0) this.show(inShownOrder([...this.messages, ...fresh]), null);
        return;
      }
      // Fewer than announced: one is timed before the newest shown (a clock behind, a timestamp
      // shared), or was loaded before its raise came. Only the whole window tells.
    }
    const messages = await controller.getMessages(this.#chatId, this.#oldest);
    if (this.#disposed) return;
    this.show(messages, startedAt);
  }

  /** Whether the new messages found are at least as many of each side as the changes announced. */
  private meetsAnnounced(fresh: readonly ShownMessage[], work: ReloadWork): boolean {
    const fromPartner = fresh.filter((message) => !this.isMine(message)).length;
    return fromPartner >= work.partner && fresh.length - fromPartner >= work.own;
  }

  /**
   * Sets the own counter back to 0 while the member sees the conversation, first: a message
   * counted before it is then stored before the read that follows.
   */
  private async resetUnseen(): Promise<void> {
    if (!this.#onTop || unseenCount(this.#stored ?? {}, this.#me) === 0) return;
    try {
      await withTimeLimit(
        this.controller!.setUnseenToNull(this.#chatPath, this.#me),
        unseenResetWaitMs,
        'the unseen reset',
      );
    } catch (error) {
      console.warn('conversation: the unseen counter could not be reset', error);
    }
  }

  /**
   * Whether the conversation is the screen on top. One left open under another screen keeps
   * its stream but leaves the counter alone; back on top, it marks what arrived as seen.
   */
  setOnTop(onTop: boolean): void {
    const cameBack = onTop && !this.#onTop;
    this.#onTop = onTop;
    if (!cameBack || !this.loaded || unseenCount(this.#stored ?? {}, this.#me) === 0) return;
    this.requestRefresh({ look: true }).catch((error) =>
      console.warn('conversation: reload failed', error),
    );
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
      this.sendingRows = this.sendingRows.filter((row) => !ids.has(row.id));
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
    const older = await this.controller!.olderPage(this.#chatId, oldest, this.messages);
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
    this.requestRefresh({ full: true }).catch((error) =>
      console.warn('conversation: reload failed', error),
    );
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
    this.#givenBack.fieldChanged(text);
    this.setState(() => (this.nachricht = text));
  }

  async sendOnPressed(): Promise<void> {
    const text = this.nachricht;
    if (this.sending || !this.canWrite || isBlankText(text)) return;
    const controller = this.controller!;
    // A text the field was given back replaces the records it came from. Unchanged from one, it
    // keeps that one's id (an earlier try may have landed), but goes out at the time it is sent.
    const { same, replaced } = this.#givenBack.takeFor(text);
    const now = Date.now();
    const record: UnsentMessage = {
      id: same?.id ?? controller.newMessageId(),
      message: conversationMessage(this.#me, text, now),
      counted: false,
    };
    const row: SendingRow = {
      key: `sending-${++this.#nextRow}`,
      text,
      date: messageDate(new Date(now)),
      id: record.id,
    };
    this.setState(() => {
      this.sending = true;
      this.nachricht = '';
      this.sendingRows = [...this.sendingRows, row];
      this.requestScroll({ kind: 'end' });
    });
    // Another screen of this chat opened meanwhile shows it waiting, not as a text to give back.
    const tracked = trackSend(record.id);
    // Kept on the device until the send finished: a write that waits for the connection dies
    // with the app.
    await this.changeRecords((list) => [
      ...list.filter(({ id }) => id !== record.id && !replaced.has(id)),
      record,
    ]);
    try {
      await withTimeLimit(
        controller.sendOnPressed(this.#chatId, record.id, record.message, same !== undefined),
        saveTimeLimitMs,
        'the message',
      );
    } catch (error) {
      if (ranOutOfTime(error)) this.waitForLanding(record, tracked);
      else tracked.settle(await this.sendRefused(record, row, error));
      return;
    }
    this.setState(() => (this.sending = false));
    // Under way until finished: a screen opened meanwhile must not count it a second time.
    await this.finishSend(record);
    tracked.settle('landed');
  }

  /**
   * The send's wait ran out, but the backend keeps the write queued and stores it once online:
   * the row waits, marked, and the send finishes when the message lands, even if the screen is
   * closed by then.
   */
  private waitForLanding(record: UnsentMessage, tracked: TrackedSend): void {
    console.warn('conversation: the message waits for the connection');
    const controller = this.controller!;
    const chatId = this.#chatId;
    const chatPath = this.#chatPath;
    const me = this.#me;
    this.setState(() => {
      this.sending = false;
      this.waiting = new Set([...this.waiting, record.id]);
    });
    void tracked.awaitLanding({
      check: async () => {
        if (await controller.isStored(chatId, record.id)) return 'stored';
        return chatRefuses((await controller.getChat(chatPath))?.data, me) ? 'refused' : 'missing';
      },
      landed: () => this.finishSend(record),
      refused: () => this.forgetRecords(new Set([record.id])),
    });
    this.followPending(record);
  }

  /** A row for a message that waits in this run, sent from an earlier screen of this chat. */
  private addWaitingRow(record: UnsentMessage): void {
    const timestamp = Number(record.message.timestamp);
    this.waiting = new Set([...this.waiting, record.id]);
    // The device shows it from its queue already: its row gets the mark.
    if (this.messages.some(({ id }) => id === record.id)) return;
    this.sendingRows = [
      ...this.sendingRows,
      {
        key: `sending-${++this.#nextRow}`,
        text: textOfRecord(record),
        date: messageDate(new Date(timestamp / 1000)),
        id: record.id,
      },
    ];
  }

  /** What the screen shows once a waiting message has landed, been refused or not arrived. */
  private followPending(record: UnsentMessage): void {
    const outcome = pendingOutcome(record.id);
    if (!outcome) return;
    void outcome.then((result: PendingOutcome) => {
      if (this.#disposed) return;
      this.setState(() => {
        this.waiting = without(this.waiting, record.id);
        if (result === 'landed') return;
        this.sendingRows = this.sendingRows.filter(({ id }) => id !== record.id);
        // It never arrived: the member has the text back to send again.
        if (result === 'lost') this.nachricht = this.#givenBack.putBack(record, this.nachricht);
      });
      if (result === 'lost') this.showSendFailed();
      // The device showed it from its queue: the window read again shows what the server holds.
      if (result !== 'landed') {
        this.requestRefresh({ full: true }).catch((error) =>
          console.warn('conversation: reload failed', error),
        );
      }
    });
  }

  /**
   * The backend refused the message. In a chat that takes no more messages from the member (the
   * partner blocked them meanwhile) it is not kept; otherwise the text goes back into the field.
   */
  private async sendRefused(
    record: UnsentMessage,
    row: SendingRow,
    error: unknown,
  ): Promise<PendingOutcome> {
    console.warn('conversation: the message could not be sent', error);
    let chat: Data | null | undefined;
    try {
      chat = (await this.controller!.getChat(this.#chatPath))?.data ?? null;
    } catch (failure) {
      console.warn('conversation: the chat could not be read again', failure);
    }
    const forGood = chat !== undefined && chatRefuses(chat, this.#me);
    if (forGood) await this.forgetRecords(new Set([record.id]));
    this.setState(() => {
      this.sending = false;
      this.sendingRows = this.sendingRows.filter((shown) => shown !== row);
      if (chat) this.chat = chat;
      if (!forGood) this.nachricht = this.#givenBack.putBack(record, this.nachricht);
    });
    this.showSendFailed();
    return forGood ? 'refused' : 'lost';
  }

  /**
   * The rest of a send once its message is stored: the partner's counter, raised once (the
   * record says whether it was), the push, and the record forgotten.
   */
  private async finishSend(record: UnsentMessage): Promise<void> {
    const controller = this.controller!;
    if (!isCounted(record)) {
      try {
        await controller.raisePartnerUnseen(this.#chatPath, this.partnerUid);
      } catch (error) {
        // A raise that ran out of time is queued and lands; a refused one is tried again at the
        // next opening, and its push with it.
        if (!ranOutOfTime(error)) {
          console.warn("conversation: the partner's unseen counter could not be raised", error);
          // The chat document did not change, so its stream announces nothing: look for it.
          this.requestRefresh({ look: true }).catch((failure) =>
            console.warn('conversation: reload failed', failure),
          );
          return;
        }
      }
      await this.changeRecords((list) =>
        list.map((kept) => (kept.id === record.id ? { ...kept, counted: true } : kept)),
      );
    }
    await this.notify(record);
    await this.forgetRecords(new Set([record.id]));
  }

  /** The push of a stored message; its failure changes nothing else. */
  private async notify(record: UnsentMessage): Promise<void> {
    const playerId = this.oneSignalUserId;
    if (!playerId) return;
    const sender = await this.ownName();
    if (sender === undefined) return;
    try {
      await this.controller!.sendNotification(
        [playerId],
        textOfRecord(record),
        sender,
        this.#chatId,
        record.id,
      );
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
        this.controller!.report(reason, this.partnerUid, this.#me, messageId),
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
