import { errorCode } from '../platform/errors';
import { platform } from '../platform/platform';
import { saveTimeLimitMs, withTimeLimit } from '../platform/timeLimit';
import { findUserDocument } from '../userDocument';

/**
 * How making the registration's account came out:
 * - "created": a new account, signed in;
 * - "claimed": the address already had an account with this password and no member document (a
 *   registration that stopped before its final step): it is this visitor's, signed in, to finish;
 * - "address": the address or the password will not do (malformed, too weak, or taken by another
 *   member or another password);
 * - "failed": something else failed (no connection, a device storage that refuses the write).
 */
export type AccountOutcome = 'created' | 'claimed' | 'address' | 'failed';

// Only these say something about what the visitor typed; every other failure is not theirs.
const addressCodes = new Set(['auth/invalid-email', 'auth/weak-password']);

/** Makes the account for the address and password, or takes over its own half-made one. */
export async function makeAccount(email: string, password: string): Promise<AccountOutcome> {
  try {
    await platform().backend.auth.createAccount(email, password);
    return 'created';
  } catch (error) {
    console.warn('registration: the account could not be created', error);
    if (errorCode(error) === 'auth/email-already-in-use') return claimAccount(email, password);
    return addressCodes.has(errorCode(error) ?? '') ? 'address' : 'failed';
  }
}

/**
 * Signs in to an existing account of the address. Without a member document it is a registration
 * left before its final step, which this visitor (who knows the password) finishes. With one, it
 * is a member: the address is taken, and the visitor is signed out again.
 */
async function claimAccount(email: string, password: string): Promise<AccountOutcome> {
  const auth = platform().backend.auth;
  try {
    await auth.signIn(email, password);
  } catch (error) {
    return errorCode(error) === 'auth/invalid-credential' ? 'address' : 'failed';
  }
  try {
    const member = await withTimeLimit(
      findUserDocument(auth.currentUid(), { fromServer: true }),
      saveTimeLimitMs,
      'finding the member document',
    );
    if (!member) return 'claimed';
  } catch (error) {
    console.warn('registration: the member document could not be looked for', error);
    await auth.signOut().catch(() => {});
    return 'failed';
  }
  await auth.signOut().catch((error: unknown) => console.warn('sign-out failed', error));
  return 'address';
}
