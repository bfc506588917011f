import { listChange, mergedList, type ListChange } from './listChange';

describe('what a form changed in a list', () => {
  it.each<[string, string[], string[], ListChange | null]>([
    ['nothing', ['a', 'b'], ['a', 'b'], null],
    ['an entry added', ['a'], ['a', 'b'], { additions: ['b'], removals: [], reordered: false }],
    ['an entry removed', ['a', 'b'], ['b'], { additions: [], removals: ['a'], reordered: false }],
    [
      'one added, one removed',
      ['a', 'b'],
      ['b', 'c'],
      { additions: ['c'], removals: ['a'], reordered: false },
    ],
    [
      'two entries swapped',
      ['a', 'b'],
      ['b', 'a'],
      { additions: [], removals: [], reordered: true },
    ],
    [
      'an added entry moved to the top',
      ['a'],
      ['b', 'a'],
      { additions: ['b'], removals: [], reordered: true },
    ],
    [
      'one copy of a doubled entry unticked',
      ['a', 'a', 'b'],
      ['a', 'b'],
      { additions: [], removals: [], reordered: true },
    ],
  ])('%s', (_name, loaded, edited, change) => {
    expect(listChange(loaded, edited)).toEqual(change);
  });
});

describe('the list a reordering form stores', () => {
  it.each<[string, string[], string[], string[], string[]]>([
    // name, stored now, loaded by the form, the form's list, stored after
    ['nothing changed elsewhere', ['a', 'b'], ['a', 'b'], ['b', 'a'], ['b', 'a']],
    [
      'an entry added elsewhere goes last',
      ['a', 'b', 'x'],
      ['a', 'b'],
      ['b', 'a'],
      ['b', 'a', 'x'],
    ],
    [
      'an entry removed elsewhere stays out',
      ['b', 'c'],
      ['a', 'b', 'c'],
      ['c', 'b', 'a'],
      ['c', 'b'],
    ],
    [
      'the form orders what both kept',
      ['c', 'a', 'b'],
      ['a', 'b', 'c'],
      ['b', 'a', 'c'],
      ['b', 'a', 'c'],
    ],
    ['an entry both added stands once', ['a', 'x'], ['a'], ['x', 'a'], ['x', 'a']],
    ['an entry added here stays', ['b'], ['a', 'b'], ['y', 'b', 'a'], ['y', 'b']],
  ])('%s', (_name, stored, loaded, edited, after) => {
    expect(mergedList(stored, loaded, edited)).toEqual(after);
  });
});
