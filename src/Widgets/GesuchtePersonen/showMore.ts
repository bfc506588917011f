import type { Data } from '../../platform/types';
import type { Scope } from './preferenceKeys';

/** What the Show More rules look at. */
export interface ShowMoreSituation {
  /** How many members the loaded list holds (len). */
  members: number;
  /** `numberOfShowItems` (N). */
  shown: number;
  scope: Scope;
  /** The configuration document; a flag counts only when it holds true or false. */
  config: Data | null | undefined;
  usersLengthLimited: number;
  minUsers: number;
}

export const pageSize = 10;

function flag(config: Data | null | undefined, key: string): boolean | undefined {
  const value = config?.[key];
  return typeof value === 'boolean' ? value : undefined;
}

const cityFlag = 'search outside city on';
const countryFlag = 'search outside country on';

function atEnd(s: ShowMoreSituation): boolean {
  return s.members <= s.shown;
}

/** The wider scope a widening from the situation's scope would load, or none. */
function widerScope(s: ShowMoreSituation): Scope | null {
  if (s.scope === 'country') {
    return s.minUsers < s.usersLengthLimited && flag(s.config, countryFlag) === true
      ? 'earth'
      : null;
  }
  if (s.scope === 'city') return flag(s.config, cityFlag) === true ? 'country' : null;
  return null;
}

/** The scope a press loads before it pages: only at the end of the list, one step at a time. */
export function wideningOf(s: ShowMoreSituation): Scope | null {
  return atEnd(s) ? widerScope(s) : null;
}

/** The button's label; `stadt` is the own city. */
export function showMoreLabel(s: ShowMoreSituation, stadt: string): string {
  const wider = wideningOf(s);
  if (wider === 'earth') return 'Search Outside Of Your Country';
  if (wider === 'country') return 'Search Outside Of ' + stadt;
  return 'Show More';
}

/**
 * The paging of a press, on the list as it is after any widening: up to ten rows more, never
 * more than the list holds; and whether everything reachable is now shown.
 */
export function pageAfterPress(s: ShowMoreSituation): {
  numberOfShowItems: number;
  anythingShow: boolean;
} {
  // An empty list (a filter nobody matches) leaves N as it is: N lives for the whole run, and N 0
  // would leave every later list without rows.
  const next = s.members === 0 ? s.shown : s.shown + Math.min(s.members - s.shown, pageSize);
  // At the end: a community below the threshold, or a list that may not leave its city, shows
  // everything; so does a list that cannot widen any further (earth, or its flag is not on),
  // where the button would press to no effect.
  const anythingShow =
    s.members <= next &&
    (s.usersLengthLimited < s.minUsers ||
      flag(s.config, cityFlag) === false ||
      widerScope(s) === null);
  return { numberOfShowItems: next, anythingShow };
}

/** Whether the list's start shows "All Users Are Shown" at once. */
export function anythingShowAtStart(s: ShowMoreSituation): boolean {
  return atEnd(s) && widerScope(s) === null;
}
