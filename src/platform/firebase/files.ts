import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';

import { errorCode, PlatformError } from '../errors';
import { checkFilePath, defaultMaxBytes, uploadBytesOf } from '../checks';
import type { FileStore, UploadContent, UploadOptions } from '../types';
import { defaultWaitLimitMs, uploadRetryLimitMs } from '../timeLimit';
import { fromSdk } from './errors';
import { uploadBody } from './uploadBody';

const productionOrigin = 'https://firebasestorage.googleapis.com';

const calledOff = () => new PlatformError('storage/canceled', 'the upload was called off');

export class FirebaseFiles implements FileStore {
  constructor(
    private readonly storage: FirebaseStorage,
    /** What the storage client is handed: bytes in a browser, a file's Blob on a phone. */
    private readonly bodyOf: (content: UploadContent) => Promise<Blob | Uint8Array> = uploadBody,
    /** Where the download addresses of this store start: the Storage emulator's, when used. */
    private readonly downloadOrigin: string = productionOrigin,
  ) {
    // Offline, the client retries a read for two minutes by default and an upload for ten; no
    // screen waits that long.
    storage.maxOperationRetryTime = defaultWaitLimitMs;
    storage.maxUploadRetryTime = uploadRetryLimitMs;
  }

  /** Runs `work` on the object at `path`, failing in the layer's form. */
  private async at<T>(path: string, work: (target: StorageReference) => Promise<T>): Promise<T> {
    try {
      return await work(ref(this.storage, checkFilePath(path)));
    } catch (error) {
      // A failure outside the client (a Blob refused, a file gone) has no code of its own.
      throw fromSdk(error, errorCode(error) ?? 'storage/unknown');
    }
  }

  upload(
    path: string,
    content: UploadContent,
    contentType: string,
    { signal }: UploadOptions = {},
  ): Promise<void> {
    return this.at(path, async (target) => {
      uploadBytesOf(content);
      const body = await this.bodyOf(content);
      // The task wraps the content in a Blob inside a callback whose failure it never reports, and
      // would wait for good: where the platform's Blob refuses bytes (React Native's), this fails
      // at once instead. A Blob every platform takes.
      if (!(body instanceof Blob)) new Blob([body as BlobPart]);
      if (signal?.aborted) throw calledOff();
      // A task, unlike a plain upload, can be cancelled, and its retries stop with it.
      const task = uploadBytesResumable(target, body, { contentType });
      await new Promise<void>((resolve, reject) => {
        // The caller hears at once; a try under way ends as the platform can end it.
        const cancel = () => {
          task.cancel();
          reject(calledOff());
        };
        signal?.addEventListener('abort', cancel);
        task
          .then(() => resolve(), reject)
          .finally(() => signal?.removeEventListener('abort', cancel));
      });
    });
  }

  downloadUrl(path: string): Promise<string> {
    return this.at(path, (target) => getDownloadURL(target));
  }

  /** The form `getDownloadURL` gives, for the project's own bucket. */
  isOwnAddress(address: string, path: string): boolean {
    const bucket = this.storage.app.options.storageBucket;
    if (!bucket) return false;
    const object = `${this.downloadOrigin}/v0/b/${bucket}/o/${encodeURIComponent(path)}`;
    return address.startsWith(object + '?alt=media');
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
