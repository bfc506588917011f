import type { CroppedPicture } from '../../platform/types';
import { cropProfilePicture } from '../../profilePicture';
import { ueberDich } from '../ueberDich';

/** Takes a finished crop as the picture. */
export function takePicture(picture: CroppedPicture): void {
  ueberDich.image = picture;
  ueberDich.imagetoshow = picture;
}

export class Model {
  /**
   * Crops the current picture again. A cancelled or failed crop keeps the picture as it was, so
   * what is shown is always what the final step uploads.
   */
  async cropImage(): Promise<void> {
    const current = ueberDich.image;
    if (!current) return;
    try {
      const cropped = await cropProfilePicture(current.uri);
      if (cropped) takePicture(cropped);
    } catch (error) {
      console.warn('registration: the picture could not be cropped', error);
    }
    ueberDich.viewBuild?.setState();
  }
}
