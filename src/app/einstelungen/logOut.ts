import { platform } from '../../platform/platform';
import { routeNames } from '../../routeNames';
import { replaceBelowTop } from '../../wiring/navigation';
import { endMemberSession, welcomeAlone } from '../../wiring/sessionEnd';

/**
 * What follows once the account is gone: the session ends, and the welcome screen stands alone,
 * so no screen of the member goes on following documents of an account that is no more.
 */
export async function closeSession(): Promise<void> {
  await endMemberSession();
  welcomeAlone();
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
