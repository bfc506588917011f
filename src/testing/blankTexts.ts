/** Field texts that show nothing, for the tables of the screens that must not send them. */
export const blankTexts: [string][] = [
  [''],
  ['   '],
  ['\n\t '],
  ['\u200b\u200b'],
  ['\u2060\ufeff \u200d'],
  ['\u3164\u2800'],
];
