import { saveTimeLimitMs, withTimeLimit } from '../../../platform/timeLimit';
import type { Data } from '../../../platform/types';
import { isBlankText } from '../../../visibleText';
import { ScreenTimers } from '../../../wiring/timers';
import { joinedTexts, textOfRecord, without } from '../givenBack';
import { conversationMessage, messageDate, type MessageDate } from '../messageDocument';
import {
  chatRefuses,
  pendingOutcome,
  ranOutOfTime,
  trackSend,
  type PendingOutcome,
  type TrackedSend,
} from '../pendingSends';
import { sendFailedShownMs } from '../sendFailed';
import type { UnsentMessage } from '../unsentMessages';
import type { Controller } from './controller';
import type { SendFinish } from './finishSend';
import type { ShownMessage } from './model';
import type { OpenChat } from './openChat';
import type { KeptMessages, UnsentRecords } from './unsentRecords';

/** A message sent from this screen that no load has brought back yet. */
export interface SendingRow {
  key: string;
  text: string;
  date: MessageDate;
  /** The message's document id, chosen before it is written. */
  id: string;
}

/** What sending reads of its screen, and how it draws. */
export interface SendHost {
  /** Whether the own blocked flag is stored as false: sending works. */
  canWrite(): boolean;
  /** The stored messages shown. */
  shown(): readonly ShownMessage[];
  /** Applies `change` and draws the screen. */
  redraw(change?: () => void): void;
  /** Inside a change: the list scrolls to its end at the next drawing. */
  scrollToEnd(): void;
  /** Inside a change: the chat document as read again after a refused send. */
  keepChat(chat: Data): void;
  /** Reads the whole window of messages again. */
  reloadAll(): void;
}

/**
 * The input field and the sends from it: the row shown at once, the record kept on the device,
 * the write, and then either the rest of the send, the wait for a write the backend still holds,
 * or the text back in the field after a refusal.
 */
export class Sending {
  /** The input field's text. */
  nachricht = '';
  sending = false;
  sendFailed = false;
  rows: SendingRow[] = [];
  /** Own messages whose write waits for the connection (the backend holds them), by id. */
  waiting: ReadonlySet<string> = new Set();

  #nextRow = 0;
  #timers = new ScreenTimers();

  constructor(
    private readonly chat: Readonly<OpenChat>,
    private readonly backend: Pick<
      Controller,
      'newMessageId' | 'sendOnPressed' | 'isStored' | 'getChat'
    >,
    private readonly records: UnsentRecords,
    private readonly finish: SendFinish,
    private readonly host: SendHost,
  ) {}

  dispose(): void {
    this.#timers.clear();
  }

  setNachricht(text: string): void {
    this.records.givenBack.fieldChanged(text);
    this.host.redraw(() => (this.nachricht = text));
  }

  /** The rows of sends that a load has brought back as stored messages go. */
  loaded(ids: ReadonlySet<string>): void {
    this.rows = this.rows.filter((row) => !ids.has(row.id));
  }

  /** Inside the opening's change: what an earlier send left, in the field and as waiting rows. */
  showKept({ giveBack, waiting }: KeptMessages): void {
    if (giveBack.length > 0) {
      this.nachricht = joinedTexts(giveBack);
      this.records.givenBack.hold(giveBack);
    }
    for (const record of waiting) this.addWaitingRow(record);
  }

  /** After the opening's change: the waiting ones followed, the notice for texts given back. */
  followKept({ giveBack, waiting }: KeptMessages): void {
    for (const record of waiting) this.followPending(record);
    if (giveBack.length > 0) this.showSendFailed();
  }

  async sendOnPressed(): Promise<void> {
    const text = this.nachricht;
    if (this.sending || !this.host.canWrite() || isBlankText(text)) return;
    const { me, chatId } = this.chat;
    // A text the field was given back replaces the records it came from. Unchanged from one, it
    // keeps that one's id (an earlier try may have landed), but goes out at the time it is sent.
    const { same, replaced } = this.records.givenBack.takeFor(text);
    const now = Date.now();
    const record: UnsentMessage = {
      id: same?.id ?? this.backend.newMessageId(),
      message: conversationMessage(me, text, now),
      counted: false,
    };
    const row: SendingRow = {
      key: `sending-${++this.#nextRow}`,
      text,
      date: messageDate(new Date(now)),
      id: record.id,
    };
    this.host.redraw(() => {
      this.sending = true;
      this.nachricht = '';
      this.rows = [...this.rows, row];
      this.host.scrollToEnd();
    });
    // Another screen of this chat opened meanwhile shows it waiting, not as a text to give back.
    const tracked = trackSend(record.id);
    // Kept on the device until the send finished: a write that waits for the connection dies
    // with the app.
    await this.records.change((list) => [
      ...list.filter(({ id }) => id !== record.id && !replaced.has(id)),
      record,
    ]);
    try {
      await withTimeLimit(
        this.backend.sendOnPressed(chatId, record.id, record.message, same !== undefined),
        saveTimeLimitMs,
        'the message',
      );
    } catch (error) {
      if (ranOutOfTime(error)) this.waitForLanding(record, tracked);
      else tracked.settle(await this.sendRefused(record, row, error));
      return;
    }
    this.host.redraw(() => (this.sending = false));
    // Under way until finished: a screen opened meanwhile must not count it a second time.
    await this.finish.finish(record);
    tracked.settle('landed');
  }

  /**
   * The send's wait ran out, but the backend keeps the write queued and stores it once online:
   * the row waits, marked, and the send finishes when the message lands, even if the screen is
   * closed by then.
   */
  private waitForLanding(record: UnsentMessage, tracked: TrackedSend): void {
    console.warn('conversation: the message waits for the connection');
    const backend = this.backend;
    const { chatId, chatPath, me } = this.chat;
    this.host.redraw(() => {
      this.sending = false;
      this.waiting = new Set([...this.waiting, record.id]);
    });
    void tracked.awaitLanding({
      check: async () => {
        if (await backend.isStored(chatId, record.id)) return 'stored';
        return chatRefuses((await backend.getChat(chatPath))?.data, me) ? 'refused' : 'missing';
      },
      landed: () => this.finish.finish(record),
      refused: () => this.records.forget(new Set([record.id])),
    });
    this.followPending(record);
  }

  /** A row for a message that waits in this run, sent from an earlier screen of this chat. */
  private addWaitingRow(record: UnsentMessage): void {
    const timestamp = Number(record.message.timestamp);
    this.waiting = new Set([...this.waiting, record.id]);
    // The device shows it from its queue already: its row gets the mark.
    if (this.host.shown().some(({ id }) => id === record.id)) return;
    this.rows = [
      ...this.rows,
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
      if (this.chat.closed) return;
      this.host.redraw(() => {
        this.waiting = without(this.waiting, record.id);
        if (result === 'landed') return;
        this.rows = this.rows.filter(({ id }) => id !== record.id);
        // It never arrived: the member has the text back to send again.
        if (result === 'lost') {
          this.nachricht = this.records.givenBack.putBack(record, this.nachricht);
        }
      });
      if (result === 'lost') this.showSendFailed();
      // The device showed it from its queue: the window read again shows what the server holds.
      if (result !== 'landed') this.host.reloadAll();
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
      chat = (await this.backend.getChat(this.chat.chatPath))?.data ?? null;
    } catch (failure) {
      console.warn('conversation: the chat could not be read again', failure);
    }
    const forGood = chat !== undefined && chatRefuses(chat, this.chat.me);
    if (forGood) await this.records.forget(new Set([record.id]));
    this.host.redraw(() => {
      this.sending = false;
      this.rows = this.rows.filter((shown) => shown !== row);
      if (chat) this.host.keepChat(chat);
      if (!forGood) this.nachricht = this.records.givenBack.putBack(record, this.nachricht);
    });
    this.showSendFailed();
    return forGood ? 'refused' : 'lost';
  }

  private showSendFailed(): void {
    this.host.redraw(() => (this.sendFailed = true));
    this.#timers.after(sendFailedShownMs, () => this.host.redraw(() => (this.sendFailed = false)));
  }
}
