import type { FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getAuth,
  initializeAuth,
  onAuthStateChanged,
  type Persistence,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';

import { PlatformError, errorCode } from '../errors';
import { isEmailAddress, isStrongEnough } from '../checks';
import type { AuthService } from '../types';
import { fromSdk } from './errors';

// The SDK and the emulator name one failed sign-in in several ways; the app knows one.
const credentialCodes = new Set([
  'auth/wrong-password',
  'auth/user-not-found',
  'auth/invalid-login-credentials',
  'auth/missing-password',
  'auth/invalid-password',
]);

/**
 * The action decides what a code means: auth/missing-password becomes auth/invalid-credential when
 * signing in but auth/weak-password when creating an account. An error without a code counts as
 * auth/internal-error, and the SDK's message is kept in each case.
 */
function translate(error: unknown, action: 'signIn' | 'create' | 'other'): Error {
  let code = errorCode(error) ?? 'auth/internal-error';
  if (action === 'signIn' && credentialCodes.has(code)) code = 'auth/invalid-credential';
  if (action === 'create' && code === 'auth/missing-password') code = 'auth/weak-password';
  if (code === 'auth/missing-email') code = 'auth/invalid-email';
  return fromSdk(error, code);
}

/**
 * Checked here before the service sees them, with the local world's rules: the service checks
 * the address loosely (the emulator takes blanks, and skips the check for a reset mail) and
 * the password after the address is found taken, so the worlds would fail differently.
 */
function checkAddress(email: unknown): asserts email is string {
  if (!isEmailAddress(email)) throw new PlatformError('auth/invalid-email');
}

/**
 * Auth with the given persistence. Only a second start in the same process, which finds Auth set
 * up already, takes the existing one; any other failure is a real one and must not quietly leave
 * the member without a kept sign-in.
 */
export function initializeAuthOnce(app: FirebaseApp, persistence: Persistence): Auth {
  try {
    return initializeAuth(app, { persistence });
  } catch (error) {
    if (errorCode(error) === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}

export class FirebaseAuthService implements AuthService {
  /** Calls of this app that may change the signed-in account and have not settled. */
  #ownCalls = 0;

  constructor(private readonly auth: Auth) {}

  /** The SDK tells its listeners before the call that caused the change settles. */
  private async own<T>(work: () => Promise<T>): Promise<T> {
    this.#ownCalls++;
    try {
      return await work();
    } finally {
      this.#ownCalls--;
    }
  }

  onOutsideSignInChange(listener: (uid: string | null) => void): () => void {
    // The SDK's first report is the state at the time of subscribing: no change.
    let last: string | null | undefined;
    return onAuthStateChanged(this.auth, (user) => {
      const uid = user?.uid ?? null;
      const first = last === undefined;
      if (uid === last) return;
      last = uid;
      if (!first && this.#ownCalls === 0) listener(uid);
    });
  }

  ready(): Promise<void> {
    // Settles once the SDK has restored a saved session; until then currentUid can be null for a
    // user who is signed in.
    return this.auth.authStateReady();
  }

  currentUid(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  currentEmail(): string | null {
    return this.auth.currentUser?.email ?? null;
  }

  async createAccount(email: string, password: string): Promise<string> {
    checkAddress(email);
    if (!isStrongEnough(password)) throw new PlatformError('auth/weak-password');
    try {
      const made = await this.own(() => createUserWithEmailAndPassword(this.auth, email, password));
      return made.user.uid;
    } catch (error) {
      throw translate(error, 'create');
    }
  }

  async signIn(email: string, password: string): Promise<string> {
    checkAddress(email);
    try {
      const signedIn = await this.own(() => signInWithEmailAndPassword(this.auth, email, password));
      return signedIn.user.uid;
    } catch (error) {
      throw translate(error, 'signIn');
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.own(() => signOut(this.auth));
    } catch (error) {
      throw translate(error, 'other');
    }
  }

  async sendPasswordReset(email: string): Promise<void> {
    checkAddress(email);
    try {
      await sendPasswordResetEmail(this.auth, email);
    } catch (error) {
      throw translate(error, 'other');
    }
  }

  async reauthenticate(password: string): Promise<void> {
    const user = this.auth.currentUser;
    // Thrown outside the try, so it keeps its code: translate would turn auth/user-not-found into
    // auth/invalid-credential and hide that nobody is signed in.
    if (!user || !user.email) throw new PlatformError('auth/user-not-found');
    try {
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
    } catch (error) {
      throw translate(error, 'signIn');
    }
  }

  async deleteAccount(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new PlatformError('auth/user-not-found');
    try {
      await this.own(() => deleteUser(user));
    } catch (error) {
      throw translate(error, 'other');
    }
  }

  async idToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    try {
      // The SDK keeps the token and fetches a fresh one shortly before it expires.
      return await user.getIdToken();
    } catch (error) {
      throw translate(error, 'other');
    }
  }
}
