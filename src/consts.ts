/** Placeholder person icons and the small icons in list rows: blue grey 200. */
export const accountColor = '#B0BEC5';

/** The palette the screens share (Material colours). */
export const colors = {
  blue: '#2196F3',
  blueAccent: '#448AFF',
  lightBlue: '#03A9F4',
  indigo: '#3F51B5',
  darkBlue: '#002488',
  pinkAccent: '#FF4081',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The title font; loaded at start-up under this family name. */
export const titleFont = 'Lobster';

export const productTitle = 'Veldra';

/** The one locale the app declares. */
export const supportedLocales = ['en-US'] as const;
