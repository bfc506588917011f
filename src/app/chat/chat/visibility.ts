import type { ShownMessage } from './model';

/** A visibility change made here, and when its write was confirmed (none while it runs). */
interface LocalChange {
  visible: boolean;
  settledAt?: number;
}

/**
 * Whether each shown message's text shows, by message id: as the last load read it, with the
 * changes made on this screen over it until a load has read them back.
 */
export class MessageVisibility {
  #canSee = new Map<string, boolean>();
  #local = new Map<string, LocalChange>();
  #confirmed = 0;

  /** @param redraw draws the screen after a change was stored or undone */
  constructor(private readonly redraw: () => void) {}

  /** A message this does not know shows. */
  isVisible(messageId: string): boolean {
    return this.#canSee.get(messageId) !== false;
  }

  /** Taken when a load starts: a change confirmed after it is newer than what the load reads. */
  loadStarts(): number {
    return this.#confirmed;
  }

  /**
   * The visibility of newly loaded messages: the member's own always show, the partner's as
   * stored. A change made here stands over what a load read, unless it was confirmed before the
   * load began (`startedAt`); `null` keeps every change made here.
   */
  loaded(
    messages: readonly ShownMessage[],
    isMine: (message: ShownMessage) => boolean,
    startedAt: number | null,
  ): void {
    const canSee = new Map<string, boolean>();
    for (const message of messages) canSee.set(message.id, isMine(message) || message.canSee);
    for (const [id, change] of this.#local) {
      const readAfter =
        startedAt !== null && change.settledAt !== undefined && change.settledAt <= startedAt;
      if (readAfter) this.#local.delete(id);
      else if (canSee.has(id)) canSee.set(id, change.visible);
    }
    this.#canSee = canSee;
  }

  /**
   * Shows or hides the text at once, and stores it through `store`. When that fails, the message
   * is back as it was, unless a newer change of it was made meanwhile, and the failure is thrown.
   */
  async set(messageId: string, visible: boolean, store: () => Promise<void>): Promise<void> {
    const before = this.#canSee.get(messageId);
    const change: LocalChange = { visible };
    this.#local.set(messageId, change);
    this.#canSee.set(messageId, visible);
    try {
      await store();
      change.settledAt = ++this.#confirmed;
      this.redraw();
    } catch (error) {
      if (this.#local.get(messageId) === change) {
        this.#local.delete(messageId);
        if (before === undefined) this.#canSee.delete(messageId);
        else this.#canSee.set(messageId, before);
        this.redraw();
      }
      throw error;
    }
  }
}
