import { readLoggedIn, removeLoggedIn } from '../loggedInFlag';
import { readMemberState } from '../mainState';
import { currentPlatform, platform } from '../platform/platform';
import { defaultWaitLimitMs, withTimeLimit } from '../platform/timeLimit';
import type { AuthService } from '../platform/types';
import { routeNames } from '../routeNames';
import { findUserDocument, signedInUid } from '../userDocument';
import { resetTo } from './navigation';
import { registerSessionReset } from './session';
import { endMemberSession, forgetMember, welcomeAlone } from './sessionEnd';

/**
 * The member whose screens the app shows; null while it shows a visitor's (welcome, log-in,
 * registration). Set when a member enters, cleared with the rest of the session.
 */
export const memberSession = { owner: null as string | null };

registerSessionReset('member session', () => {
  memberSession.owner = null;
});

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The logged-in flag, as long as its account is still signed in. A flag whose account is gone
 * (deleted elsewhere, a device world read anew) is removed: kept, it would open Explore for nobody,
 * whose every read fails.
 */
export async function loggedInMember(): Promise<boolean> {
  if (!(await readLoggedIn())) return false;
  if (await signedInUid()) return true;
  console.warn('the signed-in account is gone: the app opens signed out');
  await removeLoggedIn().catch(warn('the logged-in flag could not be removed'));
  return false;
}

/** The start-up's member reads for whoever is signed in now; a failure leaves the last ones. */
async function readForMember(): Promise<void> {
  try {
    await withTimeLimit(readMemberState(), defaultWaitLimitMs, 'the member reads');
  } catch (error) {
    console.warn('the member reads failed', error);
  }
}

/**
 * Right before Explore opens for a member who has just signed in or registered: the app shows
 * this member's screens from now on, with the start-up's member reads made for them, as a
 * restart would make them.
 */
export async function enterAsMember(): Promise<void> {
  memberSession.owner = await signedInUid();
  watchSignedIn();
  await readForMember();
}

let watched: { auth: AuthService; stop: () => void } | null = null;

/** Follows the sign-in changes the app does not make itself, once per backend. */
export function watchSignedIn(): void {
  const auth = platform().backend.auth;
  if (watched?.auth === auth) return;
  watched?.stop();
  const stop = auth.onOutsideSignInChange((uid) => {
    if (currentPlatform()?.backend.auth !== auth) return;
    signedInChanged(uid).catch(warn('the change of the signed-in account was not followed'));
  });
  watched = { auth, stop };
}

/**
 * Whether the account has a member document, as the server says. An account without one is no
 * member: its registration is under way (step 4 made it, or a log-in goes on to finish it).
 * When the server cannot tell, it counts as a member, as before the question was asked.
 */
async function isMember(uid: string): Promise<boolean> {
  try {
    const own = await withTimeLimit(
      findUserDocument(uid, { fromServer: true }),
      defaultWaitLimitMs,
      'finding the member document',
    );
    return own !== null;
  } catch (error) {
    console.warn('the member document of the signed-in account could not be looked for', error);
    return true;
  }
}

/** The change whose follow waits for the server's answer; a newer change takes its place. */
let waitingChange: number | null = null;
let changes = 0;

/**
 * The signed-in account changed under the member's screens (another tab, an expired session, an
 * account deleted elsewhere): every screen of that member leaves, with the member's data, so
 * nothing is shown or written as somebody who is no longer signed in. Nobody signed in, or an
 * account that is no member: the welcome screen; another member: their Explore, once the member
 * reads are made for them.
 */
async function signedInChanged(uid: string | null): Promise<void> {
  // A visitor's screens belong to nobody; this tab's own log-in or registration enters itself.
  if (memberSession.owner === null) return;
  const change = ++changes;
  const waited = waitingChange;
  waitingChange = null;
  if (uid === memberSession.owner) {
    // Back to the member before the change between was followed: their screens left for it.
    if (waited !== null) resetTo(routeNames.sucheHome);
    return;
  }
  // The member's screens leave at once; the splash holds the place meanwhile.
  resetTo(routeNames.splash);
  if (uid === null) {
    await endMemberSession();
    welcomeAlone();
    return;
  }
  waitingChange = change;
  const member = await isMember(uid);
  if (waitingChange !== change) return;
  waitingChange = null;
  if (!member) {
    // Not signed out: the registration in the other tab goes on with this account.
    await endMemberSession({ keepRegistration: true });
    welcomeAlone();
    return;
  }
  await forgetMember();
  memberSession.owner = uid;
  await readForMember();
  if (memberSession.owner === uid) resetTo(routeNames.sucheHome);
}
