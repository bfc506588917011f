import type { ScreenState } from '../../wiring/screenState';
import { registerSessionReset } from '../../wiring/session';

/** The chooser's process-wide values. */
export const chooser = {
  /** The new-entry dialog is shown (by whichever chooser is built). */
  newInteresseClicked: false,
  /** The chooser state built last: the tiles, the dialog and Add redraw it. */
  viewBuildaa: null as ScreenState | null,
  /** The screen size at the last build; the tiles take their width from it. */
  phoneWidth22: 0,
  phoneHeight22: 0,
};

registerSessionReset('catalogue chooser', () => {
  chooser.newInteresseClicked = false;
  chooser.viewBuildaa = null;
});
