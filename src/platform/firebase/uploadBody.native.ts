import { isCroppedPicture, uploadBytesOf } from '../checks';
import { PlatformError } from '../errors';
import type { UploadContent } from '../types';

/**
 * The storage client wraps what it uploads in a Blob, and React Native's Blob refuses array
 * parts: bytes fail on a phone before any request. A Blob the platform made from the picture's
 * file is accepted.
 */
export async function uploadBody(content: UploadContent): Promise<Blob | Uint8Array> {
  uploadBytesOf(content);
  if (!isCroppedPicture(content)) {
    throw new PlatformError('storage/invalid-argument', 'a phone uploads a picture file');
  }
  const file = await fetch(content.uri);
  return file.blob();
}
