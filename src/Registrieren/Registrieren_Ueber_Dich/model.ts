import type { CroppedPicture } from '../../platform/types';
import { cropProfilePicture } from '../../profilePicture';
import type { ScreenState } from '../../wiring/screenState';
import { registerSessionReset } from '../../wiring/session';

function initialValues() {
  return {
    /** The answer to the life question; none until the step first opened. */
    deinePerfekteWelt: undefined as string | undefined,
    /** The chosen picture, always a finished square crop. */
    image: undefined as CroppedPicture | undefined,
    /** The picture shown, and the one the final step uploads. */
    imagetoshow: undefined as CroppedPicture | undefined,
    /** The about-you state that drew last. */
    viewBuild: null as ScreenState | null,
  };
}

/** Process-wide values of the about-you step: they last while the app runs. */
export const ueberDich = initialValues();

// The next visitor on this device starts without the previous one's picture and answer.
registerSessionReset('registrieren ueber dich', () => Object.assign(ueberDich, initialValues()));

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
