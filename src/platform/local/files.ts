import { fromBase64, toBase64 } from '../bytes';
import { checkFilePath, defaultMaxBytes, uploadBytesOf } from '../checks';
import { PlatformError } from '../errors';
import type { FileStore, UploadContent } from '../types';
import type { LocalWorld } from './world';

// A type that would break the data URL (a comma, a quote) is stored as plain bytes.
const mediaType = /^[\w.+-]+\/[\w.+-]+$/;

/** Files as base64 in the world; a download address is a data URL. */
export class LocalFiles implements FileStore {
  constructor(private readonly world: LocalWorld) {}

  private find(path: string) {
    const file = this.world.files.get(checkFilePath(path));
    if (!file) throw new PlatformError('storage/object-not-found', `no object at ${path}`);
    return file;
  }

  async upload(path: string, content: UploadContent, contentType: string): Promise<void> {
    const name = checkFilePath(path);
    const bytes = uploadBytesOf(content);
    const type =
      typeof contentType === 'string' && mediaType.test(contentType)
        ? contentType
        : 'application/octet-stream';
    this.world.files.set(name, { contentType: type, base64: toBase64(bytes), size: bytes.length });
    await this.kept(name);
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
    const name = checkFilePath(path);
    this.find(name);
    this.world.files.delete(name);
    await this.kept(name);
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
