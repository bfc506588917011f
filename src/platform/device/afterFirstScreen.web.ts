type Idle = (callback: () => void, options: { timeout: number }) => number;

/** Long enough for the first screen to be drawn and shown. */
const settleMs = 250;

/**
 * Work the first screen does not need (the first write of a new world into the browser's
 * storage, the code of later screens): started a moment after the start, when the page is idle,
 * so it does not hold up the first screen. Resolves at once.
 */
export function afterFirstScreen(work: () => Promise<void>): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  const run = () => void work();
  setTimeout(() => (idle ? idle(run, { timeout: 1000 }) : run()), settleMs);
  return Promise.resolve();
}
