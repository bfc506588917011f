import { uploadBytesOf } from '../checks';
import type { UploadContent } from '../types';

/** In a browser the storage client takes the bytes themselves. */
export async function uploadBody(content: UploadContent): Promise<Blob | Uint8Array> {
  return uploadBytesOf(content);
}
