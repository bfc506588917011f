import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import { PlatformError, errorCode } from '../errors';
import type { FileStore } from '../types';

export const defaultMaxBytes = 10485760;

function wrap(error: unknown): Error {
  const code = errorCode(error);
  if (!code) return error instanceof Error ? error : new Error(String(error));
  return new PlatformError(code, error instanceof Error ? error.message : code);
}

function checkPath(path: unknown): string {
  if (typeof path !== 'string') throw new PlatformError('storage/invalid-argument');
  const clean = path.replace(/^\/+|\/+$/g, '');
  if (clean === '') throw new PlatformError('storage/invalid-root-operation');
  return clean;
}

export class FirebaseFiles implements FileStore {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    try {
      await uploadBytes(ref(this.storage, checkPath(path)), bytes, { contentType });
    } catch (error) {
      throw wrap(error);
    }
  }

  async downloadUrl(path: string): Promise<string> {
    try {
      return await getDownloadURL(ref(this.storage, checkPath(path)));
    } catch (error) {
      throw wrap(error);
    }
  }

  async getBytes(path: string, maxBytes = defaultMaxBytes): Promise<Uint8Array> {
    const target = ref(this.storage, checkPath(path));
    try {
      // The SDK would cut a larger object short; the app treats it as missing instead.
      const { size } = await getMetadata(target);
      if (size > maxBytes) {
        throw new PlatformError('storage/object-not-found', `object exceeds ${maxBytes} bytes`);
      }
      return new Uint8Array(await getBytes(target, maxBytes));
    } catch (error) {
      throw wrap(error);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await deleteObject(ref(this.storage, checkPath(path)));
    } catch (error) {
      throw wrap(error);
    }
  }
}
