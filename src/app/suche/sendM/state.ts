import { platform } from '../../../platform/platform';
import { saveTimeLimitMs, withTimeLimit } from '../../../platform/timeLimit';
import type { Data } from '../../../platform/types';
import { playerIdOf, signedInUid, textOf } from '../../../userDocument';
import { isBlankText } from '../../../visibleText';
import { openScreen } from '../../../wiring/navigation';
import { ScreenState } from '../../../wiring/screenState';
import { ScreenTimers } from '../../../wiring/timers';
import {
  GivenBack,
  joinedTexts,
  recordsToGiveBack,
  textAfterFailedSend,
  textOfRecord,
  without,
} from '../../chat/givenBack';
import {
  pendingOutcome,
  ranOutOfTime,
  trackSend,
  type PendingOutcome,
  type TrackedSend,
} from '../../chat/pendingSends';
import { chatThread, newThread, pairChatId } from '../../chat/chatDocument';
import { sendFailedShownMs } from '../../chat/sendFailed';
import { changeUnsent, readUnsent, type UnsentMessage } from '../../chat/unsentMessages';
import { firstMessage, inThread } from '../../chat/messageDocument';
import { chatHome } from '../../chat/chatHome';
import type { Controller } from './controller';
import type { FirstMessageSend } from './model';

/** A bubble sent from this screen. */
export interface SentBubble {
  key: string;
  text: string;
  /** The message's document id, chosen before it is written. */
  id: string;
}

/**
 * The first-message screen. It keeps the partner it was opened for, and its bubbles are its own:
 * a new screen starts empty.
 */
export class _ViewSMState extends ScreenState {
  controller?: Controller;
  /** The own name has loaded: the spinner gives way to the screen. */
  loaded = false;
  /** The own document could not be read: "Something Went Wrong" with "TRY AGAIN". */
  loadFailed = false;
  /** The signed-in member's "name", the push heading. */
  myName: string | undefined = undefined;
  /** The partner's push id, read during a send. */
  oneSignalUserId: string | undefined = undefined;
  /** The field's text. */
  nachricht = '';
  messagesWidgets: SentBubble[] = [];
  /** Messages whose write waits for the connection (the backend holds them), by id. */
  waiting: ReadonlySet<string> = new Set();
  sending = false;
  sendFailed = false;
  /** The start-up under way (a retry runs after it). */
  startUp: Promise<void> | null = null;

  /** The pair's chat id, under which the device keeps a message until its send finished. */
  #chatId: string | undefined = undefined;
  #me: string | undefined = undefined;
  /** The device records of the messages whose texts the field holds. */
  #givenBack = new GivenBack(() => this.#chatId, 'first message');
  #nextBubble = 0;
  #timers = new ScreenTimers();
  #disposed = false;

  /** `partnerData`: the partner's document as the profile loaded it, for the header. */
  constructor(
    readonly partnerUid: string,
    readonly partnerData: Data | undefined,
  ) {
    super();
  }

  registerObserver(controller: Controller): void {
    this.controller = controller;
  }

  get partnerName(): string {
    return textOf(this.partnerData, 'name');
  }

  override initState(): void {
    this.startUp = this.asyncTasks();
  }

  override dispose(): void {
    this.#disposed = true;
    this.#timers.clear();
  }

  async asyncTasks(): Promise<void> {
    let own;
    try {
      own = await this.controller!.ownDocument();
    } catch (error) {
      console.warn('first message: the own member document could not be read', error);
    }
    if (!own) {
      this.setState(() => (this.loadFailed = true));
      return;
    }
    const name = textOf(own.data, 'name');
    const { giveBack, waiting } = await this.keptFromBefore(textOf(own.data, 'uid'));
    this.setState(() => {
      this.myName = name === '' ? undefined : name;
      this.loaded = true;
      if (giveBack.length > 0) {
        this.nachricht = joinedTexts(giveBack);
        this.#givenBack.hold(giveBack);
      }
      for (const record of waiting) {
        this.messagesWidgets = [...this.messagesWidgets, this.bubbleOf(record)];
        this.waiting = new Set([...this.waiting, record.id]);
      }
    });
    for (const record of waiting) this.followPending(record);
    if (giveBack.length > 0) this.showSendFailed();
  }

  /**
   * First messages to this partner sent on an earlier visit whose send did not finish: the ones
   * still waiting for the connection in this run are shown waiting; the others (the screen opens
   * only when the pair has no chat, so none of them was stored) go back into the field, as many
   * as fit.
   */
  private async keptFromBefore(
    me: string,
  ): Promise<{ giveBack: UnsentMessage[]; waiting: UnsentMessage[] }> {
    const none = { giveBack: [], waiting: [] };
    if (me === '' || !this.partnerUid) return none;
    this.#me = me;
    this.#chatId = pairChatId(this.partnerUid, me);
    let mine: UnsentMessage[];
    try {
      const kept = await readUnsent(this.#chatId);
      mine = kept.filter(({ message }) => message.sender === me);
    } catch (error) {
      console.warn('first message: the unsent messages could not be read', error);
      return none;
    }
    const waiting = mine.filter(({ id }) => pendingOutcome(id) !== undefined);
    const unsent = mine.filter((record) => !waiting.includes(record));
    return { giveBack: recordsToGiveBack(unsent), waiting };
  }

  /** Changes this pair's list of unsent messages; the send goes on when the device refuses. */
  private async changeUnsent(change: (list: UnsentMessage[]) => UnsentMessage[]): Promise<void> {
    if (this.#chatId === undefined) return;
    try {
      await changeUnsent(this.#chatId, change);
    } catch (error) {
      console.warn('first message: the unsent messages could not be changed', error);
    }
  }

  private forget(messageId: string): Promise<void> {
    return this.changeUnsent((list) => list.filter(({ id }) => id !== messageId));
  }

  /** "TRY AGAIN": the start-up once more, after the one under way. */
  retry(): void {
    this.setState(() => (this.loadFailed = false));
    this.startUp = (this.startUp ?? Promise.resolve()).then(() => this.asyncTasks());
  }

  setNachricht(text: string): void {
    this.#givenBack.fieldChanged(text);
    this.setState(() => (this.nachricht = text));
  }

  get canSend(): boolean {
    return this.loaded && !this.sending && !isBlankText(this.nachricht);
  }

  sendOnPressed(): Promise<void> {
    if (!this.canSend) return Promise.resolve();
    return this.send(this.nachricht);
  }

  private bubbleOf(record: UnsentMessage): SentBubble {
    return { key: `sent-${++this.#nextBubble}`, text: textOfRecord(record), id: record.id };
  }

  private async send(text: string): Promise<void> {
    // A text the field was given back replaces the records it came from. Unchanged from one, it
    // keeps that one's ids (an earlier try may have landed), but goes out at the time it is sent.
    const { same, replaced } = this.#givenBack.takeFor(text);
    const messageId = same?.id ?? platform().backend.db.newId();
    const bubble: SentBubble = { key: `sent-${++this.#nextBubble}`, text, id: messageId };
    this.setState(() => {
      this.sending = true;
      this.nachricht = '';
      this.messagesWidgets = [...this.messagesWidgets, bubble];
    });
    // Another first-message screen for this partner opened meanwhile shows it waiting.
    const tracked = trackSend(messageId);
    let record: UnsentMessage | undefined;
    let chatId: string;
    try {
      chatId = await withTimeLimit(
        this.store(text, messageId, same, replaced, (kept) => (record = kept)),
        saveTimeLimitMs,
        'the first message',
      );
    } catch (error) {
      if (record && ranOutOfTime(error)) {
        this.waitForLanding(record, tracked);
        return;
      }
      tracked.settle('lost');
      console.warn('first message: it could not be sent', error);
      const failed = record;
      this.setState(() => {
        this.sending = false;
        this.messagesWidgets = this.messagesWidgets.filter((shown) => shown !== bubble);
        this.nachricht = textAfterFailedSend(text, this.nachricht);
        // The field holds the text again, and the device its record, for a retry of the same.
        if (failed) this.#givenBack.hold([failed]);
      });
      this.showSendFailed();
      return;
    }
    this.setState(() => (this.sending = false));
    // A screen the member has left opens nothing over what they went to.
    if (this.mounted) {
      // The conversation finds the chat of the partner in `chatHome.uid`.
      chatHome.uid = this.partnerUid;
      openScreen('conversation');
    }
    await this.notify(text, chatId, messageId);
    await this.forget(messageId);
    tracked.settle('landed');
  }

  /**
   * The partner's document, then the message with its chat; resolves with the chat's id. The
   * device keeps the message (`kept`) until the send finished.
   */
  private async store(
    text: string,
    messageId: string,
    same: UnsentMessage | undefined,
    replaced: ReadonlySet<string>,
    kept: (record: UnsentMessage) => void,
  ): Promise<string> {
    const controller = this.controller!;
    const me = await signedInUid();
    if (!me || !this.partnerUid) throw new Error('no signed-in member or no partner');
    const partner = await controller.partnerDocument(this.partnerUid);
    if (!partner) throw new Error('the partner has no member document');
    this.oneSignalUserId = playerIdOf(partner.data);
    this.#me = me;
    this.#chatId = pairChatId(this.partnerUid, me);
    const send: FirstMessageSend = {
      // A chat an earlier try of the same message created has this thread.
      thread: chatThread(same?.message) ?? newThread(),
      messageId,
      message: firstMessage(me, text),
      retried: same !== undefined,
    };
    // The recipient's counter rises in the same write as the message: the record is counted.
    const record: UnsentMessage = {
      id: messageId,
      message: inThread(send.message, send.thread),
      counted: true,
    };
    // Kept on the device until stored: a write that waits for the connection dies with the app.
    await this.changeUnsent((list) => [
      ...list.filter(({ id }) => id !== record.id && !replaced.has(id)),
      record,
    ]);
    kept(record);
    return controller.sendOnPressed(
      send,
      { uid: this.partnerUid, name: textOf(partner.data, 'name') },
      { uid: me, name: this.myName ?? '' },
    );
  }

  /**
   * The write's wait ran out, but the backend keeps it queued and stores it once online: the
   * bubble waits, marked, and the push goes out when it lands, even if the screen is closed.
   */
  private waitForLanding(record: UnsentMessage, tracked: TrackedSend): void {
    console.warn('first message: it waits for the connection');
    const controller = this.controller!;
    const recipient = this.partnerUid;
    const sender = this.#me ?? '';
    let chatId = this.#chatId ?? '';
    this.setState(() => {
      this.sending = false;
      this.waiting = new Set([...this.waiting, record.id]);
    });
    void tracked.awaitLanding({
      check: async () => {
        const found = await controller.messageState(record.id, recipient, sender);
        if (found.chatId !== undefined) chatId = found.chatId;
        return found.state;
      },
      landed: async () => {
        await this.notify(textOfRecord(record), chatId, record.id);
        await this.forget(record.id);
      },
      refused: () => this.forget(record.id),
    });
    this.followPending(record);
  }

  /** What the screen shows once a waiting message has landed, been refused or not arrived. */
  private followPending(record: UnsentMessage): void {
    void pendingOutcome(record.id)?.then((result: PendingOutcome) => {
      if (this.#disposed) return;
      this.setState(() => {
        this.waiting = without(this.waiting, record.id);
        if (result === 'landed') return;
        this.messagesWidgets = this.messagesWidgets.filter(({ id }) => id !== record.id);
        if (result === 'lost') this.nachricht = this.#givenBack.putBack(record, this.nachricht);
      });
      if (result === 'lost') this.showSendFailed();
    });
  }

  /** The push follows the stored message; its failure changes nothing else. */
  private async notify(text: string, chatId: string, messageId: string): Promise<void> {
    const playerId = this.oneSignalUserId;
    console.log('one signal id: ' + (playerId ?? ''));
    if (!playerId || this.myName === undefined) return;
    try {
      await this.controller!.sendNotification([playerId], text, this.myName, chatId, messageId);
    } catch (error) {
      console.warn('first message: the push request failed', error);
    }
  }

  private showSendFailed(): void {
    this.setState(() => (this.sendFailed = true));
    this.#timers.after(sendFailedShownMs, () => this.setState(() => (this.sendFailed = false)));
  }
}
