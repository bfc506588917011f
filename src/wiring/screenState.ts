/**
 * The state of one screen: plain fields, `setState` to change and redraw, `initState` for start
 * tasks, `dispose` when the screen leaves. A redraw of a screen that is not mounted does nothing.
 */
export class ScreenState {
  // Truly private: screen states add many fields of their own.
  #redraw: (() => void) | null = null;
  #started = false;
  #disposed = false;
  #pendingDispose: ReturnType<typeof setTimeout> | null = null;

  /** Applies `change` (when given) and redraws the screen. */
  setState(change?: () => void): void {
    change?.();
    if (!this.#disposed) this.#redraw?.();
  }

  /** Start tasks; runs once, when the screen is first mounted. */
  initState(): void {}

  /** Runs once, when the screen has left for good. */
  dispose(): void {}

  get mounted(): boolean {
    return this.#redraw !== null && !this.#disposed;
  }

  /** Ties the state to a mounted view; used by `useScreenState` only. */
  attach(redraw: () => void): void {
    if (this.#pendingDispose) {
      // React may unmount and mount again at once (strict mode): the screen never left.
      clearTimeout(this.#pendingDispose);
      this.#pendingDispose = null;
    }
    this.#redraw = redraw;
    if (!this.#started) {
      this.#started = true;
      this.initState();
    }
  }

  detach(): void {
    this.#redraw = null;
    this.#pendingDispose = setTimeout(() => {
      this.#pendingDispose = null;
      if (this.#disposed || this.#redraw) return;
      this.#disposed = true;
      this.dispose();
    }, 0);
  }
}
