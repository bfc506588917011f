import { withTimeLimit } from '../../../platform/timeLimit';
import type { Data, Doc } from '../../../platform/types';
import { blockedFlag, unseenCount } from '../chatDocument';
import type { Controller } from './controller';
import type { LoadQueue } from './loadQueue';
import type { MessageWindow } from './messageWindow';
import { chatChange, inShownOrder, type ShownMessage } from './model';
import type { OpenChat } from './openChat';

/** How long a reload waits for the own counter's reset before it reads the messages anyway. */
const unseenResetWaitMs = 3000;

/**
 * What the next reload must find: the whole window again, or at least this many new messages of
 * the partner and of the member; `look` reads the newer ones even when none were announced.
 */
export interface ReloadWork {
  full: boolean;
  partner: number;
  own: number;
  look: boolean;
}

function noWork(): ReloadWork {
  return { full: false, partner: 0, own: 0, look: false };
}

/** What a reload reads of its screen, and where it hands what it found. */
export interface ReloadHost {
  /** Whether the conversation is drawn: the opening has ended. */
  loaded(): boolean;
  readonly window: Pick<MessageWindow, 'messages' | 'oldest' | 'newest'>;
  /** Taken when a load starts, and given back with what it read (see `show`). */
  loadStarts(): number;
  /** Shows the messages read; `startedAt` null: nothing read could be older than the screen. */
  show(messages: ShownMessage[], startedAt: number | null): void;
  /** The chat document's stream reported other blocked flags. */
  blocksChanged(chat: Data): void;
}

/**
 * Keeps the conversation up to date from the chat document's stream: each change says how many
 * new messages to read, at most one reload runs with one more queued, and the member's own counter
 * is set back to 0 while the conversation is the screen on top.
 */
export class ChatReload {
  /** The chat document as its stream last reported it. */
  #stored: Data | undefined = undefined;
  #queued: Promise<void> | null = null;
  /** What the waiting reload will do, gathered from the changes reported meanwhile. */
  #work: ReloadWork = noWork();
  /** The screen is the one on top: only then does it mark the partner's messages as seen. */
  #onTop = true;
  #unwatch: (() => void) | null = null;

  constructor(
    private readonly chat: Readonly<OpenChat>,
    private readonly backend: Pick<
      Controller,
      'watchChat' | 'newerThan' | 'getMessages' | 'setUnseenToNull'
    >,
    private readonly queue: LoadQueue,
    private readonly host: ReloadHost,
  ) {}

  get stored(): Data | undefined {
    return this.#stored;
  }

  /** Follows the chat found at the opening; call before the first read, so no change is lost. */
  follow(found: Doc): void {
    this.#stored = found.data;
    this.#unwatch = this.backend.watchChat(
      found.path,
      (doc) => this.chatChanged(doc),
      (error) => console.warn('conversation: the chat stream failed', error),
    );
  }

  stop(): void {
    this.#unwatch?.();
    this.#unwatch = null;
  }

  /** A new state of the chat document: read what it announces, and only that. */
  private chatChanged(doc: Doc | null): void {
    if (!doc || this.chat.closed) return;
    const before = this.#stored;
    this.#stored = doc.data;
    const { me, partnerUid } = this.chat;
    const blocksChanged = [me, partnerUid].some(
      (uid) => blockedFlag(before ?? {}, uid) !== blockedFlag(doc.data, uid),
    );
    if (blocksChanged) this.host.blocksChanged(doc.data);
    const change = chatChange(before, doc.data, me, partnerUid);
    if (change.kind === 'none') return;
    this.request(change.kind === 'new' ? change : { full: true }).catch((error) =>
      console.warn('conversation: reload failed', error),
    );
  }

  /**
   * Reloads the messages: at most one reload runs, and one more waits behind it, taking what
   * every change reported meanwhile asks for.
   */
  request(work: Partial<ReloadWork>): Promise<void> {
    const next = this.#work;
    next.full ||= work.full ?? false;
    next.look ||= work.look ?? false;
    next.partner += work.partner ?? 0;
    next.own += work.own ?? 0;
    if (this.#queued) return this.#queued;
    const run = this.queue.run(() => {
      this.#queued = null;
      const taken = this.#work;
      this.#work = noWork();
      return this.refresh(taken);
    });
    this.#queued = run;
    return run;
  }

  /**
   * Reads what changed: the messages after the newest one loaded, or, when that does not find
   * what the counters announced (or nothing is loaded yet), the whole window once more.
   */
  private async refresh(work: ReloadWork): Promise<void> {
    if (this.chat.closed) return;
    const { chatId } = this.chat;
    const window = this.host.window;
    await this.resetUnseen();
    const startedAt = this.host.loadStarts();
    const loaded = new Set(window.messages.map(({ id }) => id));
    const newest = window.newest;
    if (!work.full && newest !== undefined) {
      const newer = await this.backend.newerThan(chatId, newest);
      if (this.chat.closed) return;
      const fresh = newer.filter(({ id }) => !loaded.has(id));
      if (this.meetsAnnounced(fresh, work)) {
        if (fresh.length > 0) this.host.show(inShownOrder([...window.messages, ...fresh]), null);
        return;
      }
      // Fewer than announced: one is timed before the newest shown (a clock behind, a timestamp
      // shared), or was loaded before its raise came. Only the whole window tells.
    }
    const messages = await this.backend.getMessages(chatId, window.oldest);
    if (this.chat.closed) return;
    this.host.show(messages, startedAt);
  }

  /** Whether the new messages found are at least as many of each side as the changes announced. */
  private meetsAnnounced(fresh: readonly ShownMessage[], work: ReloadWork): boolean {
    const fromPartner = fresh.filter((message) => !this.chat.isMine(message)).length;
    return fromPartner >= work.partner && fresh.length - fromPartner >= work.own;
  }

  /**
   * Sets the own counter back to 0 while the member sees the conversation, first: a message
   * counted before it is then stored before the read that follows.
   */
  private async resetUnseen(): Promise<void> {
    const { me, chatPath } = this.chat;
    if (!this.#onTop || unseenCount(this.#stored ?? {}, me) === 0) return;
    try {
      await withTimeLimit(
        this.backend.setUnseenToNull(chatPath, me),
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
    if (!cameBack || !this.host.loaded() || unseenCount(this.#stored ?? {}, this.chat.me) === 0) {
      return;
    }
    this.request({ look: true }).catch((error) =>
      console.warn('conversation: reload failed', error),
    );
  }
}
