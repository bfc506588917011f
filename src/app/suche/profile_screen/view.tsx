import { registerSessionReset } from '../../../wiring/session';

/**
 * Process-wide state of the profile screen's view file. `googleMaps`: while true, a profile whose
 * member has loaded shows the full-screen map of that member's city instead of the profile.
 */
export const profileView = {
  googleMaps: false,
};

registerSessionReset('profile view', () => {
  profileView.googleMaps = false;
});
