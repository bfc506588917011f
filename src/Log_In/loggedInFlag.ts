import { PreferenceTypeError } from '../platform/errors';
import { platform } from '../platform/platform';

/** The logged-in flag: it decides at the next start between the search home and the welcome. */
export const loggedInKey = 'log in';

/**
 * A missing flag counts as logged out; so does one of another type, which is removed so that the
 * next sign-in writes a good one. Other storage failures still fail the read.
 */
export async function readLoggedIn(): Promise<boolean> {
  const prefs = platform().prefs;
  try {
    return (await prefs.getBool(loggedInKey)) === true;
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    console.warn('the logged-in flag could not be read and is removed', error);
    await prefs.remove(loggedInKey).catch(() => {});
    return false;
  }
}

export function setLoggedIn(): Promise<void> {
  return platform().prefs.setBool(loggedInKey, true);
}

export function removeLoggedIn(): Promise<void> {
  return platform().prefs.remove(loggedInKey);
}
