import { withTimeLimit } from '../timeLimit';

/**
 * What the lock of a browser's tabs is made of. The Web Locks API lets one tab at a time hold
 * it, but a tab's view of the storage learns of another tab's writes a moment later than the
 * lock passes on: a holder that read at once could build on a value the tab before it has
 * already replaced. So each holder leaves a numbered mark in the storage after its writes and
 * keeps the number where every tab reads the latest (IndexedDB); the next holder waits until
 * its view of the storage shows that mark, and with it everything written before it.
 */
export interface TabLockParts {
  locks: { request<T>(name: string, callback: () => Promise<T>): Promise<T> };
  /** The mark, in the same storage as the world; reported when another tab changes it. */
  mark: {
    read(): string | null;
    write(value: string): void;
    onOutsideChange(listener: () => void): () => void;
  };
  /** The number of the last mark left, kept where every tab reads the latest. */
  handovers: { read(): Promise<number>; write(n: number): Promise<void> };
  /** How long to wait for a mark that may never come (a tab closed while it wrote). */
  waitLimitMs: number;
}

const tabLockName = 'veldra.world';

function markOf(raw: string | null): number {
  const n = Number(raw);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** Resolves once the storage shows mark `n` or a later one, or once the wait limit has passed. */
function markShown(parts: TabLockParts, n: number): Promise<void> {
  if (markOf(parts.mark.read()) >= n) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const stop = parts.mark.onOutsideChange(() => {
      if (markOf(parts.mark.read()) >= n) done();
    });
    const timer = setTimeout(() => {
      console.warn(`local world: the mark ${n} of another tab did not arrive; going on without it`);
      done();
    }, parts.waitLimitMs);
  });
}

/** Leaves the next mark after this holder's writes; a mark that cannot be left is not counted. */
async function handOn(parts: TabLockParts, last: number): Promise<void> {
  const next = Math.max(last, markOf(parts.mark.read())) + 1;
  try {
    parts.mark.write(String(next));
    await withTimeLimit(parts.handovers.write(next), parts.waitLimitMs, 'keeping the mark');
  } catch (error) {
    console.warn('local world: the lock was passed on without its mark', error);
  }
}

/** Runs work under the tabs' lock, with every value the holders before it wrote in view. */
export function tabLock(parts: TabLockParts) {
  return <T>(work: () => Promise<T>): Promise<T> =>
    parts.locks.request(tabLockName, async () => {
      const read = withTimeLimit(parts.handovers.read(), parts.waitLimitMs, 'reading the mark');
      const last = await read.catch((error: unknown) => {
        console.warn('local world: the mark of the last lock cannot be read', error);
        return 0;
      });
      await markShown(parts, last);
      try {
        return await work();
      } finally {
        await handOn(parts, last);
      }
    });
}
