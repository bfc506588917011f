import { routeNames } from '../routeNames';
import { pushNamed } from '../wiring/navigation';
import type { ScreenState } from '../wiring/screenState';
import { registerSessionReset } from '../wiring/session';

/**
 * Process-wide values of the personal-data step, shared with the final step that sends the
 * visitor back here. They outlive any one step-4 screen.
 */
export const dataView = {
  /** The e-mail/password message is shown. */
  emlOrPwdWriteFalse: false,
  /** The city message is shown. */
  ctyNameWriteFalse: false,
  /** The step-4 state that drew last; the final step and the timers redraw through it. */
  viewB: null as ScreenState | null,
  /**
   * The final step sent the visitor back: the next run that passes every check returns there
   * directly. Set only by the final step and cleared when used, so step 5 is never skipped
   * because of a failure of step 4 itself.
   */
  backToFinalStep: false,
};

type TimedFlag = 'emlOrPwdWriteFalse' | 'ctyNameWriteFalse';

const timers: Partial<Record<TimedFlag, ReturnType<typeof setTimeout>>> = {};

/**
 * Shows a message for `ms`. A second failure meanwhile starts the time again, so the newer
 * message is not cut short by the older one's timer. `onEnd` runs when it is hidden.
 */
export function showTimed(flag: TimedFlag, ms: number, onEnd?: () => void): void {
  clearTimeout(timers[flag]);
  dataView[flag] = true;
  dataView.viewB?.setState();
  timers[flag] = setTimeout(() => {
    timers[flag] = undefined;
    dataView[flag] = false;
    onEnd?.();
    dataView.viewB?.setState();
  }, ms);
}

/**
 * The final step found the account or the city wrong: a new step 4 opens with the message, and
 * its next run that passes every check comes back to the final step.
 */
export function sendBackToStep4(flag: TimedFlag, ms: number): void {
  dataView.backToFinalStep = true;
  showTimed(flag, ms);
  pushNamed(routeNames.registrierenData);
}

/** How long each message of step 4 stands, by who raised it. */
export const messageMs = {
  accountFromStep4: 4000,
  cityFromStep4: 5000,
  accountFromFinalStep: 5000,
  cityFromFinalStep: 8000,
  tooYoung: 8000,
};

registerSessionReset('registration data view', () => {
  for (const flag of Object.keys(timers) as TimedFlag[]) {
    clearTimeout(timers[flag]);
    timers[flag] = undefined;
  }
  dataView.emlOrPwdWriteFalse = false;
  dataView.ctyNameWriteFalse = false;
  dataView.viewB = null;
  dataView.backToFinalStep = false;
});
