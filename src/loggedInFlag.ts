import { PreferenceTypeError } from './platform/errors';
import { platform } from './platform/platform';

/** The logged-in flag: it decides at the next start between the search home and the welcome. */
export const loggedInKey = 'log in';

/**
 * A missing flag counts as logged out, and so does one of another type, which is removed: kept, it
 * would fail every start and hold the app on the no-connection screen.
 */
export async function readLoggedIn(): Promise<boolean> {
  const prefs = platform().prefs;
  try {
    return (await prefs.getBool(loggedInKey)) === true;
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    console.warn('the logged-in flag could not be read and is removed', error);
    await prefs.remove(loggedInKey).catch((failed: unknown) => console.warn(failed));
    return false;
  }
}

export function setLoggedIn(): Promise<void> {
  return platform().prefs.setBool(loggedInKey, true);
}

export function removeLoggedIn(): Promise<void> {
  return platform().prefs.remove(loggedInKey);
}
