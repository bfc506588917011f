/** A stream whose new listeners receive the latest event first (if any), then every later one. */
export class ReplayStream<T> {
  private listeners = new Set<(event: T) => void>();
  private latest: { event: T } | null = null;

  add(event: T): void {
    this.latest = { event };
    for (const listener of [...this.listeners]) listener(event);
  }

  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.event);
    return () => this.listeners.delete(listener);
  }
}
