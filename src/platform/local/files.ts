import { fromBase64, toBase64 } from '../bytes';
import { checkFilePath, defaultMaxBytes, uploadBytesOf } from '../checks';
import { PlatformError } from '../errors';
import { uploadRetryLimitMs } from '../timeLimit';
import type { FileStore, UploadContent, UploadOptions } from '../types';
import type { LocalFile } from './storedShapes';
import type { LocalWorld } from './world';

// A type that would break the data URL (a comma, a quote) is stored as plain bytes.
const mediaType = /^[\w.+-]+\/[\w.+-]+$/;

/** Reads the bytes at an address where the app's build serves a file. */
export type ServedReader = (address: string) => Promise<Uint8Array>;

async function fetchBytes(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Files as base64 in the world, whose download address is a data URL; or, for files the build
 * serves itself (the demo pictures on the web), the address where it serves them.
 */
export class LocalFiles implements FileStore {
  constructor(
    private readonly world: LocalWorld,
    private readonly readServed: ServedReader = fetchBytes,
  ) {}

  private find(path: string): LocalFile {
    const file = this.world.files.get(checkFilePath(path));
    if (!file) throw new PlatformError('storage/object-not-found', `no object at ${path}`);
    return file;
  }

  async upload(
    path: string,
    content: UploadContent,
    contentType: string,
    { signal }: UploadOptions = {},
  ): Promise<void> {
    const name = checkFilePath(path);
    const bytes = uploadBytesOf(content);
    await this.online(signal);
    const type =
      typeof contentType === 'string' && mediaType.test(contentType)
        ? contentType
        : 'application/octet-stream';
    this.world.files.set(name, { contentType: type, base64: toBase64(bytes), size: bytes.length });
    await this.kept(name);
  }

  /**
   * Names a file the build serves at `address`, so that the world keeps where it is instead of
   * its bytes. For the demo data, unchecked as it is; the caller saves the world.
   */
  keepServed(path: string, served: { address: string; size: number }, contentType: string): void {
    const name = checkFilePath(path);
    this.world.files.set(name, { contentType, address: served.address, size: served.size });
    this.world.fileChanged(name);
  }

  async downloadUrl(path: string): Promise<string> {
    const file = this.find(path);
    return file.address ?? `data:${file.contentType};base64,${file.base64}`;
  }

  /**
   * A picture's data URL (the file itself, no server at all), or the address where the build
   * serves the file stored at `path`.
   */
  isOwnAddress(address: string, path: string): boolean {
    if (/^data:image\/(jpeg|png);base64,/.test(address)) return true;
    const file = this.world.files.get(checkFilePath(path));
    return file?.address !== undefined && file.address === address;
  }

  async getBytes(path: string, maxBytes = defaultMaxBytes): Promise<Uint8Array> {
    const file = this.find(path);
    if (file.size > maxBytes) {
      throw new PlatformError(
        'storage/object-not-found',
        `object at ${path} exceeds ${maxBytes} bytes`,
      );
    }
    if (file.address === undefined) return fromBase64(file.base64);
    try {
      return await this.readServed(file.address);
    } catch (error) {
      throw new PlatformError('storage/unknown', `object at ${path}: ${(error as Error).message}`);
    }
  }

  async delete(path: string): Promise<void> {
    const name = checkFilePath(path);
    this.find(name);
    this.world.files.delete(name);
    await this.kept(name);
  }

  /**
   * As Firebase's client does with an upload it cannot get through: waits while the device is
   * offline, until it is online again, the retry time is over or the caller calls it off.
   */
  private online(signal: AbortSignal | undefined): Promise<void> {
    const calledOff = () => new PlatformError('storage/canceled', 'the upload was called off');
    if (signal?.aborted) return Promise.reject(calledOff());
    if (!this.world.offline) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const end = (error?: PlatformError) => {
        stopWatching();
        clearTimeout(timer);
        signal?.removeEventListener('abort', abort);
        if (error) reject(error);
        else resolve();
      };
      const stopWatching = this.world.onOfflineChange(() => {
        if (!this.world.offline) end();
      });
      const timer = setTimeout(
        () => end(new PlatformError('storage/retry-limit-exceeded', 'the device is offline')),
        uploadRetryLimitMs,
      );
      // A pending wait never keeps a test process alive.
      (timer as { unref?: () => void }).unref?.();
      const abort = () => end(calledOff());
      signal?.addEventListener('abort', abort);
    });
  }

  /** Waits until the device keeps the change; a refused write fails the operation. */
  private async kept(path: string): Promise<void> {
    this.world.fileChanged(path);
    try {
      await this.world.saved();
    } catch (error) {
      throw new PlatformError('storage/unknown', (error as Error).message);
    }
  }
}
