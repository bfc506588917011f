import { PlatformError } from './errors';
import type { CroppedPicture } from './types';

/** Input checks both worlds share, so a bad input fails alike everywhere. */

// Firebase's own check is lenient too: something, "@", something with a dot-free or dotted domain.
const emailPattern = /^[^\s@]+@[^\s@]+$/;
/** Firebase refuses shorter passwords with "auth/weak-password". */
export const minPasswordLength = 6;

/** The address check of both worlds, so that a malformed address fails alike everywhere. */
export function isEmailAddress(email: unknown): email is string {
  return typeof email === 'string' && emailPattern.test(email);
}

export function isStrongEnough(password: unknown): password is string {
  return typeof password === 'string' && password.length >= minPasswordLength;
}

/** Firestore refuses a batch of more writes than this, and writes none of them. */
export const maxBatchWrites = 500;

export function checkBatchSize(writes: number): void {
  if (writes > maxBatchWrites) {
    throw new PlatformError(
      'invalid-argument',
      `a batch holds ${writes} writes, at most ${maxBatchWrites} are allowed`,
    );
  }
}

/** The storage client's default read limit. */
export const defaultMaxBytes = 10485760;

/**
 * An object's name as Firebase Storage forms it: empty segments dropped ("a//b/" is "a/b").
 * "." and ".." are refused, so a name never reads as a step up. Both worlds check alike.
 */
export function checkFilePath(path: unknown): string {
  if (typeof path !== 'string') throw new PlatformError('storage/invalid-argument');
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length === 0) throw new PlatformError('storage/invalid-root-operation');
  if (parts.some((part) => part === '.' || part === '..')) {
    throw new PlatformError('storage/invalid-argument', `invalid object name: ${path}`);
  }
  return parts.join('/');
}

export function isCroppedPicture(content: unknown): content is CroppedPicture {
  if (content === null || typeof content !== 'object') return false;
  const picture = content as Partial<CroppedPicture>;
  return typeof picture.uri === 'string' && picture.bytes instanceof Uint8Array;
}

/** The bytes of an upload: the bytes given, or the cropped picture's. */
export function uploadBytesOf(content: unknown): Uint8Array {
  if (content instanceof Uint8Array) return content;
  if (isCroppedPicture(content)) return content.bytes;
  throw new PlatformError('storage/invalid-argument', 'an upload takes bytes or a cropped picture');
}
