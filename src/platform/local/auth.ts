import { PlatformError } from '../errors';
import { isEmailAddress, isStrongEnough } from '../checks';
import { randomId } from '../paths';
import type { AuthService } from '../types';
import { hashPassword, verifyPassword } from './passwords';
import type { LocalWorld } from './world';

/** Firebase asks for a fresh sign-in before sensitive changes after five minutes. */
export const recentSignInMillis = 5 * 60 * 1000;

function fail(code: string): never {
  throw new PlatformError(code, code);
}

/** Accounts of the local world, with Firebase's error codes. */
export class LocalAuth implements AuthService {
  #outsideListeners = new Set<(uid: string | null) => void>();
  /** The signed-in uid as this app last made or heard it; what another tab changes is told. */
  #known: string | null = null;

  constructor(private readonly world: LocalWorld) {
    world.onOutsideChangeTaken(() => this.heardOutside());
  }

  onOutsideSignInChange(listener: (uid: string | null) => void): () => void {
    if (this.#outsideListeners.size === 0) this.#known = this.currentUid();
    this.#outsideListeners.add(listener);
    return () => this.#outsideListeners.delete(listener);
  }

  /** Another tab signed in or out, or removed the signed-in account. */
  private heardOutside(): void {
    const uid = this.currentUid();
    if (uid === this.#known) return;
    this.#known = uid;
    for (const listener of [...this.#outsideListeners]) {
      try {
        listener(uid);
      } catch (error) {
        console.warn('local auth: a sign-in listener failed', error);
      }
    }
  }

  async ready(): Promise<void> {}

  currentUid(): string | null {
    const uid = this.world.currentUid;
    return uid && this.world.accounts.has(uid) ? uid : null;
  }

  currentEmail(): string | null {
    const uid = this.currentUid();
    return uid ? (this.world.accounts.get(uid)?.email ?? null) : null;
  }

  private checkOnline(): void {
    if (this.world.offline) fail('auth/network-request-failed');
  }

  private findByEmail(email: string) {
    const wanted = email.toLowerCase();
    for (const account of this.world.accounts.values()) {
      if (account.email === wanted) return account;
    }
    return undefined;
  }

  private signedIn(uid: string): void {
    this.world.currentUid = uid;
    this.world.lastSignInAt = this.world.now();
    this.world.sessionChanged();
    this.#known = uid;
  }

  /** Waits until the device keeps the change; a refused write fails the operation. */
  private async kept(saving = this.world.saved()): Promise<void> {
    try {
      await saving;
    } catch (error) {
      throw new PlatformError('auth/internal-error', (error as Error).message);
    }
  }

  async createAccount(email: string, password: string): Promise<string> {
    if (!isEmailAddress(email)) fail('auth/invalid-email');
    if (!isStrongEnough(password)) fail('auth/weak-password');
    this.checkOnline();
    if (this.findByEmail(email)) fail('auth/email-already-in-use');
    const uid = randomId(28);
    const secret = await hashPassword(password);
    // Another create may have finished while the hash was computed.
    if (this.findByEmail(email)) fail('auth/email-already-in-use');
    this.world.accounts.set(uid, { uid, email: email.toLowerCase(), ...secret });
    this.world.accountChanged(uid);
    this.signedIn(uid);
    await this.kept();
    return uid;
  }

  async signIn(email: string, password: string): Promise<string> {
    if (!isEmailAddress(email)) fail('auth/invalid-email');
    this.checkOnline();
    const account = this.findByEmail(email);
    if (!account || typeof password !== 'string' || password === '') {
      fail('auth/invalid-credential');
    }
    if (!(await verifyPassword(password, account))) fail('auth/invalid-credential');
    this.signedIn(account.uid);
    await this.kept();
    return account.uid;
  }

  async signOut(): Promise<void> {
    this.world.currentUid = null;
    this.world.lastSignInAt = null;
    this.world.sessionChanged();
    this.#known = null;
    await this.kept();
  }

  /**
   * As a Firebase project that protects its addresses from enumeration: an address without an
   * account gets no mail, and the request succeeds all the same.
   */
  async sendPasswordReset(email: string): Promise<void> {
    if (!isEmailAddress(email)) fail('auth/invalid-email');
    this.checkOnline();
    if (!this.findByEmail(email)) return;
    const mail = { to: email.toLowerCase(), kind: 'password-reset' as const, at: this.world.now() };
    await this.kept(this.world.recordMail(mail));
  }

  async reauthenticate(password: string): Promise<void> {
    const uid = this.currentUid();
    if (!uid) fail('auth/user-not-found');
    this.checkOnline();
    const account = this.world.accounts.get(uid)!;
    if (typeof password !== 'string' || !(await verifyPassword(password, account))) {
      fail('auth/invalid-credential');
    }
    this.world.lastSignInAt = this.world.now();
    this.world.sessionChanged();
    await this.kept();
  }

  async deleteAccount(): Promise<void> {
    const uid = this.currentUid();
    if (!uid) fail('auth/user-not-found');
    this.checkOnline();
    const last = this.world.lastSignInAt;
    if (last === null || this.world.now() - last > recentSignInMillis) {
      fail('auth/requires-recent-login');
    }
    this.world.accounts.delete(uid);
    this.world.accountChanged(uid);
    this.world.currentUid = null;
    this.world.lastSignInAt = null;
    this.world.sessionChanged();
    this.#known = null;
    await this.kept();
  }

  /** A stand-in that names the member: the local world has no relay that would check it. */
  async idToken(): Promise<string | null> {
    const uid = this.currentUid();
    return uid ? localIdToken(uid) : null;
  }
}

export function localIdToken(uid: string): string {
  return `local-id-token.${uid}`;
}
