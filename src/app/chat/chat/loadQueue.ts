/**
 * The conversation's loads, one after another, so that a slower one never overwrites a newer
 * result: the reloads and "Load More" both read and replace the messages shown.
 */
export class LoadQueue {
  #last: Promise<unknown> = Promise.resolve();

  /** Runs `load` once every load queued before it has ended, however it ended. */
  run<T>(load: () => Promise<T>): Promise<T> {
    const run = this.#last.then(load);
    this.#last = run.catch(() => undefined);
    return run;
  }
}
