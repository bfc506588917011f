import { fromBase64, toBase64, utf8Encode } from '../bytes';
import { fillRandom } from '../random';

/**
 * Phones have no Web Crypto, so there the hash runs in JavaScript on Hermes: about 23,000
 * iterations a second on a desktop core, a few times fewer on a phone's. This count keeps a
 * sign-in well under a second there. Each account keeps its own count, so a later change leaves
 * the existing accounts readable.
 */
export const passwordIterations = 5000;

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<string> {
  const subtle = (globalThis as { crypto?: Crypto }).crypto?.subtle;
  if (subtle) {
    const key = await subtle.importKey(
      'raw',
      utf8Encode(password) as BufferSource,
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
      key,
      256,
    );
    return toBase64(new Uint8Array(bits));
  }
  // Loaded only here, as one chunk: the web's start carries no hash code of its own.
  const { pbkdf2Sha256 } = await import('./slowHash');
  return toBase64(await pbkdf2Sha256(password, salt, iterations));
}

/** A salted PBKDF2 hash; the password itself is never kept. */
export async function hashPassword(
  password: string,
  iterations = passwordIterations,
): Promise<{ salt: string; hash: string; iterations: number }> {
  const salt = fillRandom(new Uint8Array(16));
  return { salt: toBase64(salt), hash: await derive(password, salt, iterations), iterations };
}

export async function verifyPassword(
  password: string,
  stored: { salt: string; hash: string; iterations: number },
): Promise<boolean> {
  const hash = await derive(password, fromBase64(stored.salt), stored.iterations);
  // Compare all characters, so the time taken says nothing about the hash.
  let diff = hash.length ^ stored.hash.length;
  // Unequal lengths have already made diff non-zero, so stopping at the shorter text cannot let a
  // mere prefix match.
  for (let i = 0; i < Math.min(hash.length, stored.hash.length); i++) {
    diff |= hash.charCodeAt(i) ^ stored.hash.charCodeAt(i);
  }
  return diff === 0;
}
