import { removeLoggedIn } from '../../Log_In/loggedInFlag';
import { platform } from '../../platform/platform';
import { forgetRegistrationAnswers } from '../../Registrieren/answers';
import { routeNames } from '../../routeNames';
import { pushNamed } from '../../wiring/navigation';
import { resetSession } from '../../wiring/session';

/**
 * What follows once the account is signed out (or gone): the next start shows the welcome
 * screen, no member data stays in memory, and this phone gets no more of the member's pushes.
 */
export async function closeSession(): Promise<void> {
  try {
    await removeLoggedIn();
  } catch (error) {
    console.warn('the logged-in flag could not be removed', error);
  }
  resetSession();
  void platform()
    .pushDevice.setSubscribed(false)
    .catch((error: unknown) => console.warn('push subscription could not be switched off', error));
  pushNamed(routeNames.welcome);
}

/** Signs out first: a failed sign-out leaves everything as it was. Resolves whether it worked. */
export async function logOut(): Promise<boolean> {
  try {
    await platform().backend.auth.signOut();
  } catch (error) {
    console.warn('sign-out failed', error);
    return false;
  }
  // The next visitor on this device registers from an empty form.
  await forgetRegistrationAnswers().catch((error: unknown) =>
    console.warn('the registration answers could not be removed', error),
  );
  await closeSession();
  return true;
}
