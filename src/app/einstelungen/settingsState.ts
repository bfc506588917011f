import type { Data } from '../../platform/types';
import { pop } from '../../wiring/navigation';
import { ScreenState } from '../../wiring/screenState';

export const saveFailedMessage = 'Something Went Wrong, Please Try Again';

/** What a settings screen of the own profile keeps about its Save. */
export interface SaveHost extends ScreenState {
  /** The stored values are on screen; until then Save would write the empty form over them. */
  loaded: boolean;
  /** The loading overlay is shown. */
  loading: boolean;
  saveFailed: boolean;
}

/** Save is inert until the member's data is on screen and while a save runs. */
export function canSave(host: SaveHost): boolean {
  return host.loaded && !host.loading;
}

/**
 * Runs `work` under the overlay and closes the screen when it resolves true; the overlay goes
 * whatever happens, and a failed save keeps the screen open with its message. `begin` runs in
 * the first redraw, so what it clears goes as the overlay comes.
 */
export async function runSave(
  host: SaveHost,
  work: () => Promise<boolean>,
  begin?: () => void,
): Promise<void> {
  if (!canSave(host)) return;
  host.setState(() => {
    host.loading = true;
    host.saveFailed = false;
    begin?.();
  });
  let close = false;
  try {
    close = await work();
  } catch (error) {
    console.warn('settings: the save failed', error);
    host.saveFailed = true;
  } finally {
    host.setState(() => (host.loading = false));
  }
  // The member may have left meanwhile; then there is nothing here to close.
  if (close && host.mounted) pop();
}

/** The keys of `edited` whose values differ from `loaded`: what a form changed. */
export function changedKeys(loaded: Data, edited: Data): Data {
  return Object.fromEntries(Object.entries(edited).filter(([key, value]) => loaded[key] !== value));
}

/** The state of a settings screen that has nothing else to inherit. */
export class SettingsState extends ScreenState implements SaveHost {
  loaded = false;
  loading = false;
  saveFailed = false;
  /** The opening's read failed: the screen offers to try again, rather than an inert Save for good. */
  loadFailed = false;

  /** Runs the opening's read of the member document; false when it failed. */
  protected async openingRead(read: () => Promise<void>, screen: string): Promise<boolean> {
    this.setState(() => (this.loadFailed = false));
    try {
      await read();
      return true;
    } catch (error) {
      console.warn(`${screen}: the member document could not be read`, error);
      this.setState(() => (this.loadFailed = true));
      return false;
    }
  }

  get canSave(): boolean {
    return canSave(this);
  }

  protected runSave(work: () => Promise<boolean>, begin?: () => void): Promise<void> {
    return runSave(this, work, begin);
  }
}
