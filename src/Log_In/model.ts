import { cleanEmail } from '../emailAddress';
import { platform } from '../platform/platform';
import { saveTimeLimitMs, withTimeLimit } from '../platform/timeLimit';
import { finishRegistration } from '../Registrieren/finishRegistration';
import { routeNames } from '../routeNames';
import { enterAsMember } from '../wiring/memberSession';
import { pushNamed } from '../wiring/navigation';
import type { ScreenState } from '../wiring/screenState';
import { registerSessionReset } from '../wiring/session';
import { findUserDocument } from '../userDocument';
import { setLoggedIn } from '../loggedInFlag';

/** Process-wide values of the log-in model; each new log-in screen starts them afresh. */
export const logInModel = {
  email: '',
  password: undefined as string | undefined,
  finish: false,
  /** The log-in state that drew last; the change handlers redraw through it. */
  viewBuild: null as ScreenState | null,
};

function forgetCredentials(): void {
  logInModel.email = '';
  logInModel.password = undefined;
  logInModel.finish = false;
}

// The typed address and password must not outlive the member's session.
registerSessionReset('log in', forgetCredentials);

export type ResetOutcome = 'sent' | 'failed' | 'no-address';

/** Which message a failed log-in shows: the combination one, or that something else failed. */
export type LogInFailure = 'combination' | 'something wrong';

/** The account signed in, but whether it has a member document could not be told. */
class MemberLookupFailed extends Error {}

export class Model {
  /** Starts a new screen with empty fields, so it never signs in with earlier credentials. */
  startScreen(): void {
    forgetCredentials();
  }

  emailOnChanged(text: string): void {
    logInModel.email = cleanEmail(text);
    if (logInModel.password !== undefined) logInModel.finish = true;
    logInModel.viewBuild?.setState();
  }

  passwordOnChanged(text: string): void {
    logInModel.password = text;
    logInModel.finish = true;
    logInModel.viewBuild?.setState();
  }

  /** Asks for a password-reset mail to the typed address and says whether it went out. */
  async passwordforgotten(): Promise<ResetOutcome> {
    const email = logInModel.email;
    if (email === '') return 'no-address';
    try {
      await platform().backend.auth.sendPasswordReset(email);
      return 'sent';
    } catch (error) {
      console.warn('the password-reset mail could not be sent', error);
      return 'failed';
    }
  }

  /**
   * Signs in, sets the logged-in flag and opens the search home; failures go to `onFailure`. An
   * account without a member document goes on to finish its registration instead.
   */
  async logIn(onFailure: (error: unknown, failure: LogInFailure) => void): Promise<void> {
    try {
      const p = platform();
      // The cleaning can leave a blank at either end; no account address holds one.
      const email = logInModel.email.trim();
      const password = logInModel.password ?? '';
      await p.backend.auth.signIn(email, password);
      if (!(await this.hasMemberDocument())) {
        await finishRegistration(email, password);
        return;
      }
      void setLoggedIn().catch((error: unknown) =>
        console.warn('the logged-in flag could not be written', error),
      );
      void p.pushDevice
        .setSubscribed(true)
        .catch((error: unknown) =>
          console.warn('push subscription could not be switched on', error),
        );
      await enterAsMember();
      pushNamed(routeNames.sucheHome);
    } catch (error) {
      onFailure(error, error instanceof MemberLookupFailed ? 'something wrong' : 'combination');
    }
  }

  /** Whether the signed-in account has its member document, as the server says. */
  private async hasMemberDocument(): Promise<boolean> {
    const auth = platform().backend.auth;
    try {
      const own = await withTimeLimit(
        findUserDocument(auth.currentUid(), { fromServer: true }),
        saveTimeLimitMs,
        'finding the member document',
      );
      return own !== null;
    } catch (error) {
      console.warn('log-in: the member document could not be looked for', error);
      // Not in: nobody stays signed in behind the log-in screen.
      await auth.signOut().catch(() => {});
      throw new MemberLookupFailed(String(error));
    }
  }
}
