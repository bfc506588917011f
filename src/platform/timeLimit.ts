import { PlatformError } from './errors';

/**
 * Settles as `work` does, or fails with "deadline-exceeded" once `ms` have passed: an offline
 * device would otherwise keep a waiting member on a spinner until the connection comes back.
 * The work itself is not cancelled; a write may still land later.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PlatformError('deadline-exceeded', `${what} took longer than ${ms} ms`)),
      ms,
    );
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

/** How long a member waits for a save before the screen says it failed. */
export const saveTimeLimitMs = 15_000;
