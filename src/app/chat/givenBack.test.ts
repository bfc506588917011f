import { joinedTexts, recordsToGiveBack } from './givenBack';
import type { UnsentMessage } from './unsentMessages';

const record = (text: string): UnsentMessage => ({
  id: text,
  message: { sender: 'me', nachricht: text, timestamp: 1 },
});

describe('the texts given back into a field of cap 10', () => {
  it.each([
    ['nothing', [], ''],
    ['one text', ['hello'], 'hello'],
    ['two that fit with their line break', ['abcd', 'efghi'], 'abcd\nefghi'],
    ['the second one unit too long', ['abcd', 'efghij'], 'abcd'],
    ['the first alone over the cap', ['a'.repeat(12), 'b'], 'a'.repeat(12)],
    ['one that does not fit ends the run, in order', ['abc', 'defghijk', 'x'], 'abc'],
  ])('%s', (_, texts, field) => {
    expect(joinedTexts(recordsToGiveBack(texts.map(record), 10))).toBe(field);
  });
});
