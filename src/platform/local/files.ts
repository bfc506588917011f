import { fromBase64, toBase64 } from '../bytes';
import { PlatformError } from '../errors';
import type { FileStore } from '../types';
import type { LocalWorld } from './world';

/** The storage client's default read limit. */
export const defaultMaxBytes = 10485760;

function checkPath(path: unknown): string {
  if (typeof path !== 'string') throw new PlatformError('storage/invalid-argument');
  const clean = path.replace(/^\/+|\/+$/g, '');
  if (clean === '') throw new PlatformError('storage/invalid-root-operation');
  if (clean.split('/').some((part) => part === '' || part === '.' || part === '..')) {
    throw new PlatformError('storage/invalid-argument');
  }
  return clean;
}

/** Files as base64 in the world; a download address is a data URL. */
export class LocalFiles implements FileStore {
  constructor(private readonly world: LocalWorld) {}

  private find(path: string) {
    const file = this.world.files.get(checkPath(path));
    if (!file) throw new PlatformError('storage/object-not-found', `no object at ${path}`);
    return file;
  }

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const clean = checkPath(path);
    if (!(bytes instanceof Uint8Array)) throw new PlatformError('storage/invalid-argument');
    this.world.files.set(clean, { contentType, base64: toBase64(bytes), size: bytes.length });
    this.world.changed();
  }

  async downloadUrl(path: string): Promise<string> {
    const file = this.find(path);
    return `data:${file.contentType};base64,${file.base64}`;
  }

  async getBytes(path: string, maxBytes = defaultMaxBytes): Promise<Uint8Array> {
    const file = this.find(path);
    if (file.size > maxBytes) {
      throw new PlatformError(
        'storage/object-not-found',
        `object at ${path} exceeds ${maxBytes} bytes`,
      );
    }
    return fromBase64(file.base64);
  }

  async delete(path: string): Promise<void> {
    const clean = checkPath(path);
    this.find(clean);
    this.world.files.delete(clean);
    this.world.changed();
  }
}
