import { platform } from '../../platform/platform';
import { routeNames } from '../../routeNames';
import { pushNamed, replaceBelowTop } from '../../wiring/navigation';
import { endMemberSession, welcomeAlone } from '../../wiring/sessionEnd';

/** What follows once the account is gone: the session ends, the welcome screen on top. */
export async function closeSession(): Promise<void> {
  await endMemberSession();
  pushNamed(routeNames.welcome);
}

/**
 * Signs out first: only a sign-out that worked ends the session. The member's screens leave
 * before it (this one stays until it is done), so their streams stop while they are still
 * allowed, and the welcome screen opens alone. Resolves whether it worked.
 */
export async function logOut(): Promise<boolean> {
  await replaceBelowTop([]);
  try {
    await platform().backend.auth.signOut();
  } catch (error) {
    console.warn('sign-out failed', error);
    // Still signed in: Explore again below this screen, as after a start.
    void replaceBelowTop([routeNames.sucheHome]);
    return false;
  }
  await endMemberSession();
  welcomeAlone();
  return true;
}
