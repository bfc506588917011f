import { PlatformError } from './errors';

/**
 * How long a member waits for the backend before the screen shows its failure. Offline, the
 * Firebase SDK keeps a write queued without ever settling its promise; this ends the wait (the
 * write may still land later, so retries must reuse the document's id).
 */
export const defaultWaitLimitMs = 12_000;

/** How long a member waits for a save before the screen says it failed. */
export const saveTimeLimitMs = 15_000;

/**
 * How long a file store keeps trying an upload it cannot get through: as long as the screens
 * wait for it. Firebase's client would go on for ten minutes, long after the member was told.
 */
export const uploadRetryLimitMs = saveTimeLimitMs;

/**
 * Settles as `work` does, or fails with "deadline-exceeded" once `ms` have passed. The work itself
 * is not cancelled; a write may still land later.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PlatformError('deadline-exceeded', `${what} took longer than ${ms} ms`)),
      ms,
    );
    // A pending wait never keeps a test process alive.
    (timer as { unref?: () => void }).unref?.();
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * As `withTimeLimit`, for work that can be called off: once the wait is over (or the work
 * failed), its signal aborts, so nothing of it lands after the member was told it failed.
 */
export function withCancellingTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  ms: number,
  what: string,
): Promise<T> {
  const call = new AbortController();
  return withTimeLimit(work(call.signal), ms, what).catch((error: unknown) => {
    call.abort();
    throw error;
  });
}
