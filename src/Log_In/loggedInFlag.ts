import { platform } from '../platform/platform';

/** The logged-in flag: it decides at the next start between the search home and the welcome. */
export const loggedInKey = 'log in';

/** A missing flag counts as logged out. */
export async function readLoggedIn(): Promise<boolean> {
  return (await platform().prefs.getBool(loggedInKey)) === true;
}

export function setLoggedIn(): Promise<void> {
  return platform().prefs.setBool(loggedInKey, true);
}

export function removeLoggedIn(): Promise<void> {
  return platform().prefs.remove(loggedInKey);
}
