import { platform } from './platform/platform';
import type { CroppedPicture } from './platform/types';
import { profilePicturePath } from './userDocument';

/** Profile pictures are square JPEGs of at most 200 × 200 pixels, quality 40. */
export const profilePictureSize = 200;
export const profilePictureQuality = 0.4;

/**
 * A picture from the gallery, cropped to the profile square; none when the member cancelled the
 * pick or the crop.
 */
export async function pickProfilePicture(): Promise<CroppedPicture | null> {
  const picked = await platform().pictures.pick();
  if (!picked) return null;
  return cropProfilePicture(picked.uri);
}

/** The picture at `uri` cropped to the profile square; none when the member cancelled. */
export function cropProfilePicture(uri: string): Promise<CroppedPicture | null> {
  return platform().pictures.cropSquare(uri, profilePictureSize, profilePictureQuality);
}

/**
 * Stores the member's picture under its one object name (over an older one) and returns the
 * address to keep as "profileImageUrl". The bytes are JPEG whatever the name's extension says.
 * Once `signal` aborts, the upload stops and nothing of it is stored later.
 */
export async function uploadProfilePicture(
  uid: string,
  picture: CroppedPicture,
  signal?: AbortSignal,
): Promise<string> {
  const files = platform().backend.files;
  const path = profilePicturePath(uid);
  await files.upload(path, picture, 'image/jpeg', { signal });
  return files.downloadUrl(path);
}
