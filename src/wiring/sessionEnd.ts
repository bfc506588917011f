import { forgetUnsentMessages } from '../app/chat/unsentMessages';
import { removeLoggedIn } from '../loggedInFlag';
import { platform } from '../platform/platform';
import { forgetRegistrationAnswers } from '../Registrieren/answers';
import { routeNames } from '../routeNames';
import { resetTo } from './navigation';
import { resetSession } from './session';

const warn = (what: string) => (error: unknown) => console.warn(what, error);

export interface SessionEndOptions {
  /**
   * The sign-in went to an account whose registration is under way (in another tab): the
   * registration answers on the device are that registration's now, and stay.
   */
  keepRegistration?: boolean;
}

/**
 * What the device forgets at every end of a member's session on it, whatever ended it: the own
 * log-out, the account deletion, or an end from elsewhere (signed out or deleted there, an
 * expired session, another account signed in). Every such end comes here, so what is listed
 * here is forgotten by all of them.
 */
export async function forgetMember(options: SessionEndOptions = {}): Promise<void> {
  // The process-wide variables that hold the member's data.
  resetSession();
  // The next visitor registers from an empty form; "used emails" stays.
  if (!options.keepRegistration) {
    await forgetRegistrationAnswers().catch(warn('the registration answers could not be removed'));
  }
  // A message the member could not send is theirs alone: it never comes back to the next one.
  await forgetUnsentMessages().catch(warn('the unsent messages could not be removed'));
}

/**
 * The end of a session whose account is signed out, gone or nobody's member: nothing of the
 * member stays, the next start shows the welcome screen and this phone gets no more of the
 * member's pushes. The caller opens the welcome screen.
 */
export async function endMemberSession(options: SessionEndOptions = {}): Promise<void> {
  await removeLoggedIn().catch(warn('the logged-in flag could not be removed'));
  await forgetMember(options);
  void platform()
    .pushDevice.setSubscribed(false)
    .catch(warn('push subscription could not be switched off'));
}

/** The welcome screen alone on the stack: no screen of the member stays below it. */
export function welcomeAlone(): void {
  resetTo(routeNames.welcome);
}
