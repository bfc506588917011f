import type { Controller } from './controller';
import type { LoadQueue } from './loadQueue';
import type { ShownMessage } from './model';
import type { OpenChat } from './openChat';

/** With more messages loaded than this, older ones may exist: "Load More" stands on top. */
const loadMoreAbove = 18;

/** The oldest (`Math.min`) or newest (`Math.max`) time among the messages that have one. */
function timeBound(
  messages: readonly ShownMessage[],
  pick: (a: number, b: number) => number,
): number | undefined {
  let bound: number | undefined;
  for (const { timestamp } of messages) {
    if (Number.isFinite(timestamp))
      bound = bound === undefined ? timestamp : pick(bound, timestamp);
  }
  return bound;
}

/**
 * The messages shown, and how far back they reach: the oldest message loaded is the window, from
 * which every reload reads, so that history paged back with "Load More" stays on screen.
 */
export class MessageWindow {
  /** The stored messages shown, oldest first. */
  messages: ShownMessage[] = [];
  showLoadMore = false;
  /** The message that was the oldest before the last Load More. */
  markedId: string | undefined = undefined;

  #oldest: number | undefined = undefined;
  #pagedBack = false;

  /** @param show puts a page paged back on screen, with the message to keep in view */
  constructor(
    private readonly chat: Readonly<OpenChat>,
    private readonly backend: Pick<Controller, 'olderPage'>,
    private readonly queue: LoadQueue,
    private readonly show: (messages: ShownMessage[], marked: string | undefined) => void,
  ) {}

  /** Where a read of the whole window starts; none before the first load. */
  get oldest(): number | undefined {
    return this.#oldest;
  }

  get newest(): number | undefined {
    return timeBound(this.messages, Math.max);
  }

  /** The messages a load brought, to be shown from now on; `marked` is kept in view. */
  take(messages: ShownMessage[], marked?: string): void {
    this.messages = messages;
    this.#oldest ??= timeBound(messages, Math.min);
    this.showLoadMore = this.#pagedBack || messages.length > loadMoreAbove;
    if (marked !== undefined) this.markedId = marked;
  }

  /** "Load More": the twenty messages before the oldest one shown. False when there are none. */
  loadMore(): Promise<boolean> {
    return this.queue.run(() => this.loadOlder());
  }

  private async loadOlder(): Promise<boolean> {
    const oldest = this.#oldest;
    if (oldest === undefined || this.chat.closed) return false;
    const older = await this.backend.olderPage(this.chat.chatId, oldest, this.messages);
    if (older.length === 0) return false;
    if (this.chat.closed) return true;
    const marked = this.messages[0]?.id;
    this.#oldest = Math.min(timeBound(older, Math.min) ?? oldest, oldest);
    this.#pagedBack = true;
    this.show([...older, ...this.messages], marked);
    return true;
  }
}
