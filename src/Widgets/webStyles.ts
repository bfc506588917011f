import { Platform, type TextStyle, type ViewStyle } from 'react-native';

const web = Platform.OS === 'web';

/** A text field draws its own border; the browser's focus ring would cover it. */
export const noFocusRing = (web ? { outlineStyle: 'none' } : {}) as TextStyle;

/** Dragging with a mouse must not select the row's text. */
export const noTextSelection = (web ? { userSelect: 'none' } : {}) as ViewStyle;

/** A touch here moves what lies under it; the browser must not scroll the page instead. */
export const noBrowserPan = (web ? { touchAction: 'none', cursor: 'grab' } : {}) as ViewStyle;
