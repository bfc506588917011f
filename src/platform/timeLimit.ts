import { PlatformError } from './errors';

/**
 * How long a member waits for the backend before the screen shows its failure. Offline, the
 * Firebase SDK keeps a write queued without ever settling its promise; this ends the wait (the
 * write may still land later, so retries must reuse the document's id).
 */
export const defaultWaitLimitMs = 12_000;

/** `work`, or a "deadline-exceeded" failure once `limitMs` passed without an answer. */
export function withinTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PlatformError('deadline-exceeded', 'no answer from the server in time')),
      limitMs,
    );
    // A pending wait never keeps a test process or a server-side run alive.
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
