import { isBlankText } from './visibleText';

describe('blank text', () => {
  it.each([
    ['nothing', ''],
    ['blanks, tabs and line breaks', ' \t\r\n '],
    ['no-break and wide spaces', '\u00a0\u2003\u3000'],
    ['zero-width spaces and joiners', '\u200b\u200c\u200d'],
    ['word joiner, byte order mark, soft hyphen', '\u2060\ufeff\u00ad'],
    ['direction marks and embeddings', '\u200e\u200f\u202a\u202c\u2066\u2069'],
    ['variation selectors', '\ufe0f\u{e0100}'],
    ['fillers and the blank braille pattern', '\u3164\u115f\uffa0\u2800'],
    ['tag characters', '\u{e0041}\u{e007f}'],
  ])('%s is blank', (_, text) => {
    expect(isBlankText(text)).toBe(true);
  });

  it.each([
    ['a letter between invisible ones', '\u200ba\u200b'],
    ['a digit', '0'],
    ['a full stop', '.'],
    ['an emoji with its selector', '\u2764\ufe0f'],
    ['an emoji beyond the first plane', '\u{1f600}'],
    ['a right-to-left word', '\u05e9\u05dc\u05d5\u05dd'],
    ['a lone surrogate', '\ud800'],
  ])('%s is not blank', (_, text) => {
    expect(isBlankText(text)).toBe(false);
  });
});
