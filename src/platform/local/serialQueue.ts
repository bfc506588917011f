/** Work run one piece after another, each once the one before it has settled. */
export class SerialQueue {
  private last: Promise<void> | null = null;

  /** Nothing runs or waits. */
  get idle(): boolean {
    return this.last === null;
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    const run = (this.last ?? Promise.resolve()).then(work);
    const done = run.then(
      () => {},
      () => {},
    );
    this.last = done;
    void done.then(() => {
      if (this.last === done) this.last = null;
    });
    return run;
  }
}
