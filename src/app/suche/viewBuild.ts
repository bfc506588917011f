import type { ScreenState } from '../../wiring/screenState';

/** The search home that drew last; others redraw it through here. */
export const searchHome = { viewBuildSuche: null as ScreenState | null };
