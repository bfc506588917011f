/** How long a write the member waits for may take before the screen calls it failed. */
export const writeTimeLimitMs = 15000;

export class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * `work`, or a failure once `ms` have passed. An offline backend may hold a write for ever; the
 * member gets an answer instead. The work itself is not cancelled.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  what: string,
  ms = writeTimeLimitMs,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(what, ms)), ms);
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
