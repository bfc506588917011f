import { PlatformError } from './errors';
import { fillRandom } from './random';

function segments(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') {
    throw new PlatformError('invalid-argument', `invalid path: ${String(path)}`);
  }
  const parts = path.split('/');
  for (const part of parts) {
    if (part === '' || part === '.' || part === '..' || /^__.*__$/.test(part)) {
      throw new PlatformError('invalid-argument', `invalid path: ${path}`);
    }
  }
  return parts;
}

/** A document path has an even number of segments: "users/abc", "chats/a/messages/b". */
export function checkDocumentPath(path: unknown): { collection: string; id: string } {
  const parts = segments(path);
  if (parts.length % 2 !== 0) {
    throw new PlatformError('invalid-argument', `not a document path: ${String(path)}`);
  }
  return { collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1] };
}

/** A collection path has an odd number of segments: "users", "chats/a/messages". */
export function checkCollectionPath(path: unknown): string {
  const parts = segments(path);
  if (parts.length % 2 !== 1) {
    throw new PlatformError('invalid-argument', `not a collection path: ${String(path)}`);
  }
  return parts.join('/');
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of the alphabet's size below 256: higher bytes are drawn again, so every
// letter is equally likely.
const fairBytes = Math.floor(256 / idAlphabet.length) * idAlphabet.length;

export function randomId(length = 20): string {
  let id = '';
  while (id.length < length) {
    for (const byte of fillRandom(new Uint8Array(length))) {
      if (byte < fairBytes && id.length < length) id += idAlphabet[byte % idAlphabet.length];
    }
  }
  return id;
}
