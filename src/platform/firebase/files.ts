/*
 * Uploads, downloads, links and deletes objects in Firebase Storage. Each operation goes through
 * one private helper that checks the path, builds the SDK's reference and translates failures, so
 * the methods hold only what differs between them.
 */
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  ref,
  uploadBytes,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';

import { PlatformError } from '../errors';
import { checkFileBytes, checkFilePath, defaultMaxBytes } from '../checks';
import type { FileStore } from '../types';
import { fromSdk } from './errors';

export class FirebaseFiles implements FileStore {
  constructor(private readonly storage: FirebaseStorage) {}

  /** Runs `work` on the object at `path`, failing in the layer's form. */
  private async at<T>(path: string, work: (target: StorageReference) => Promise<T>): Promise<T> {
    try {
      // The path check stands inside the try, so a bad name rejects like a failed request, before
      // work runs.
      return await work(ref(this.storage, checkFilePath(path)));
    } catch (error) {
      throw fromSdk(error);
    }
  }

  upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    return this.at(path, async (target) => {
      // Runs before the SDK sees the value, so anything but acceptable bytes fails without a
      // request.
      checkFileBytes(bytes);
      await uploadBytes(target, bytes, { contentType });
    });
  }

  downloadUrl(path: string): Promise<string> {
    return this.at(path, (target) => getDownloadURL(target));
  }

  getBytes(path: string, maxBytes = defaultMaxBytes): Promise<Uint8Array> {
    return this.at(path, async (target) => {
      // The SDK would cut a larger object short; the app treats it as missing instead.
      const { size } = await getMetadata(target);
      // An object of exactly maxBytes is still read; one byte more fails. The size costs a request
      // of its own ahead of the download.
      if (size > maxBytes) {
        throw new PlatformError('storage/object-not-found', `object exceeds ${maxBytes} bytes`);
      }
      return new Uint8Array(await getBytes(target, maxBytes));
    });
  }

  delete(path: string): Promise<void> {
    return this.at(path, (target) => deleteObject(target));
  }
}
