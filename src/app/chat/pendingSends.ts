import { errorCode } from '../../platform/errors';
import type { Data } from '../../platform/types';
import { registerSessionReset } from '../../wiring/session';
import { blockedFlag, chatKeys } from './chatDocument';

/** What the server says of a message whose write ran out of time. */
export type StoredState = 'stored' | 'missing' | 'refused';

/**
 * How a send ended: stored, refused for good (the chat takes no more messages from the member),
 * or not stored (its text belongs back in a field).
 */
export type PendingOutcome = 'landed' | 'refused' | 'lost';

/** A message whose write ran out of time while the backend still holds it in its queue. */
export interface PendingSend {
  /** Asks the server; fails while it cannot be asked (offline). */
  check(): Promise<StoredState>;
  /** The rest of the send, once the message is stored: the counter, the push, the record. */
  landed(): Promise<void>;
  /** The server will never take it: the record goes. */
  refused(): Promise<void>;
}

/** How often the server is asked while a message waits. */
export const checkEveryMs = 2000;
/** A message the server keeps answering it does not have, this long, never arrived. */
export const lostAfterMs = 30_000;

/**
 * Whether a chat takes no more messages from `me`: it is gone, closed, or `me` is blocked in it.
 * The rules refuse a write into such a chat, however long it waited.
 */
export function chatRefuses(chat: Data | null | undefined, me: string): boolean {
  return !chat || chat[chatKeys.closed] === true || blockedFlag(chat, me) === true;
}

/** The wait for the write ran out, not the write: the backend still holds it in its queue. */
export function ranOutOfTime(error: unknown): boolean {
  return errorCode(error) === 'deadline-exceeded';
}

/** The sends under way in this member's session, by message id. */
const sends = new Map<string, Promise<PendingOutcome>>();
/** The waits for the server that run; they stop when the member's session ends. */
const watches = new Set<() => void>();
let session = 0;

/** A send under way: every screen that shows its message learns how it ended. */
export interface TrackedSend {
  settle(outcome: PendingOutcome): void;
  /**
   * Asks the server every few seconds until it has the message, refuses it for good, or has
   * answered for a while that it does not have it; the send finishes then, even when its screen
   * has closed. Once the member's session has ended nothing is asked and nothing finishes.
   */
  awaitLanding(send: PendingSend): Promise<PendingOutcome>;
}

export function trackSend(messageId: string): TrackedSend {
  const mine = session;
  let resolve: (outcome: PendingOutcome) => void = () => {};
  const outcome = new Promise<PendingOutcome>((done) => (resolve = done));
  sends.set(messageId, outcome);
  const settle = (result: PendingOutcome) => {
    if (sends.get(messageId) === outcome) sends.delete(messageId);
    resolve(result);
  };
  return {
    settle,
    awaitLanding: async (send) => {
      const result = mine === session ? await watch(send) : 'lost';
      settle(result);
      return result;
    },
  };
}

/** How the send of this message ends, while it is under way in this session; none otherwise. */
export function pendingOutcome(messageId: string): Promise<PendingOutcome> | undefined {
  return sends.get(messageId);
}

function watch(send: PendingSend): Promise<PendingOutcome> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let missingSince: number | undefined;
    const stop = () => clearTimeout(timer);
    const end = (outcome: PendingOutcome) => {
      watches.delete(stop);
      resolve(outcome);
    };
    const next = () => {
      timer = setTimeout(() => void look(), checkEveryMs);
      // A waiting message never keeps a test process alive.
      (timer as { unref?: () => void }).unref?.();
    };
    const look = async () => {
      let state: StoredState;
      try {
        state = await send.check();
      } catch {
        // Offline: the queue still holds it.
        missingSince = undefined;
        if (watches.has(stop)) next();
        return;
      }
      if (!watches.has(stop)) return;
      if (state === 'missing') {
        // Online, the queue is sent within moments: a message missing long after never comes.
        const now = Date.now();
        missingSince ??= now;
        if (now - missingSince < lostAfterMs) next();
        else end('lost');
        return;
      }
      try {
        await (state === 'stored' ? send.landed() : send.refused());
      } catch (error) {
        console.warn('a message that waited could not be finished', error);
      }
      end(state === 'stored' ? 'landed' : 'refused');
    };
    watches.add(stop);
    next();
  });
}

// A member who leaves takes their sends along: nothing of theirs finishes for the next member.
registerSessionReset('pending sends', () => {
  session++;
  for (const stop of watches) stop();
  watches.clear();
  sends.clear();
});
