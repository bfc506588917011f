import { PlatformError } from './errors';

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

function randomIndex(): number {
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (cryptoApi?.getRandomValues) {
    const buffer = new Uint8Array(1);
    // Reject the top of the byte range so every letter is equally likely.
    do cryptoApi.getRandomValues(buffer);
    while (buffer[0] >= 248);
    return buffer[0] % idAlphabet.length;
  }
  return Math.floor(Math.random() * idAlphabet.length);
}

export function randomId(length = 20): string {
  let id = '';
  for (let i = 0; i < length; i++) id += idAlphabet[randomIndex()];
  return id;
}
