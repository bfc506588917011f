import type { Data } from '../../platform/types';
import type { ScreenState } from '../../wiring/screenState';
import { registerSessionReset } from '../../wiring/session';

/**
 * Process-wide state of the profile screen. `data`: the document of the member shown last, for
 * the screens that read it. `viewBuild`: the profile that drew last. `googleMaps`: while set, a
 * loaded profile shows the full-screen map of its member's city instead of its page.
 */
export const profileView = {
  data: undefined as Data | undefined,
  viewBuild: null as ScreenState | null,
  googleMaps: false,
};

registerSessionReset('profile view', () => {
  profileView.data = undefined;
  profileView.viewBuild = null;
  profileView.googleMaps = false;
});
