import { PlatformError } from './errors';

/** How long a member waits for a write they must see the outcome of. */
export const writeTimeLimitMs = 20000;

/**
 * The work's outcome, or a "deadline-exceeded" failure once `ms` have passed: a write made while
 * the device is offline would otherwise keep its screen waiting until the connection returns.
 */
export function withTimeLimit<T>(work: Promise<T>, ms = writeTimeLimitMs): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PlatformError('deadline-exceeded')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
