import type { CroppedPicture } from '../platform/types';
import type { ScreenState } from '../wiring/screenState';
import { registerSessionReset } from '../wiring/session';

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

/** Process-wide values of the about-you step, read by the final step; they outlive its screens. */
export const ueberDich = initialValues();

// The next visitor on this device starts without the previous one's picture and answer.
registerSessionReset('registrieren ueber dich', () => Object.assign(ueberDich, initialValues()));
