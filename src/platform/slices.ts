/**
 * Long work on the interface thread, cut into slices of a few milliseconds between which timers,
 * input and drawing run. Phones have no worker to move such work to, so it is sliced everywhere.
 *
 * The work is written once, as a generator that yields at points where it may pause; `runToEnd`
 * runs it at once, `runInSlices` pauses at those points whenever the slice's time is used up.
 */

/** Waits for the event loop's next turn: input, drawing and timers come first. */
export function nextTask(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  // The web has no setImmediate, and nested timeouts wait at least 4 ms each.
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The clock slices are timed by, in milliseconds; a test may make it tick on every reading. */
export const sliceClock = {
  now: (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};

/** How long one slice may run: a frame's worth, with room for the drawing. */
export const sliceMs = 8;

/** The time of one run of sliced work; a slice ends once it has used `budgetMs`. */
export class Slices {
  private started: number;

  constructor(
    private readonly budgetMs = sliceMs,
    private readonly now: () => number = () => sliceClock.now(),
  ) {
    this.started = now();
  }

  /** Whether the current slice has used its time. */
  due(): boolean {
    return this.now() - this.started >= this.budgetMs;
  }

  /** Lets the interface run, then starts a new slice. */
  async pause(): Promise<void> {
    await nextTask();
    this.started = this.now();
  }
}

/**
 * Sliced work yields every this many steps of its loops: often enough for a slice to end near
 * its time, rarely enough that asking the clock costs nothing.
 */
export const stepsPerYield = 512;

export type Steps<T> = Generator<void, T, void>;

/** Runs sliced work at once, without pausing. */
export function runToEnd<T>(steps: Steps<T>): T {
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/** Runs sliced work, pausing for the interface whenever the slice's time is used up. */
export async function runInSlices<T>(steps: Steps<T>, slices = new Slices()): Promise<T> {
  let step = steps.next();
  while (!step.done) {
    if (slices.due()) await slices.pause();
    step = steps.next();
  }
  return step.value;
}

/** `items.map(fn)` as sliced work. */
export function* mapSteps<T, U>(items: readonly T[], fn: (item: T) => U): Steps<U[]> {
  const out: U[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) {
    if (i % stepsPerYield === stepsPerYield - 1) yield;
    out[i] = fn(items[i]);
  }
  return out;
}

/** Below this many items a sort runs whole: it takes well under a slice. */
const wholeSortItems = 2048;

/**
 * A new array of `items` sorted by `compare`, as sliced work: a bottom-up merge sort, stable as
 * `Array.prototype.sort` is, so both give the same order.
 */
export function* sortSteps<T>(items: readonly T[], compare: (a: T, b: T) => number): Steps<T[]> {
  let from = items.slice();
  if (from.length <= wholeSortItems) return from.sort(compare);
  const n = from.length;
  let to: T[] = new Array(n);
  let moved = 0;
  for (let width = 1; width < n; width *= 2) {
    for (let left = 0; left < n; left += 2 * width) {
      const middle = Math.min(left + width, n);
      const right = Math.min(left + 2 * width, n);
      let i = left;
      let j = middle;
      for (let k = left; k < right; k++) {
        if (++moved % stepsPerYield === 0) yield;
        // Ties take the left run's item first: the order of equal items stays.
        if (i < middle && (j >= right || compare(from[i], from[j]) <= 0)) to[k] = from[i++];
        else to[k] = from[j++];
      }
    }
    [from, to] = [to, from];
  }
  return from;
}
