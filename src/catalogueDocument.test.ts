import {
  addProposal,
  cleanProposalName,
  compareCodeUnits,
  groupByCategory,
  readCategoryNames,
  readOfferedEntries,
} from './catalogueDocument';
import { freshPlatform, putCatalogue } from './testing/fixtures';

describe('code-unit order', () => {
  it.each([
    ['capitals before small letters', ['Yoga', 'cooking', 'Art'], ['Art', 'Yoga', 'cooking']],
    ['Tennis before golf', ['golf', 'Tennis'], ['Tennis', 'golf']],
    ['a beginning before the longer text', ['Arts', 'Art'], ['Art', 'Arts']],
    ['an accented letter after z', ['éclair', 'zebra', 'apple'], ['apple', 'zebra', 'éclair']],
    [
      'an accented capital after every small letter',
      ['Ärger', 'zoo', 'Zoo'],
      ['Zoo', 'zoo', 'Ärger'],
    ],
  ])('%s', (_name, names, sorted) => {
    expect([...names].sort(compareCodeUnits)).toEqual(sorted);
  });
});

describe('grouping by category', () => {
  const entry = (name: unknown, collection: unknown) => ({ status: 1, name, collection });

  it.each([
    [
      'each entry under its category, sorted',
      ['Sports', 'Food'],
      [entry('Yoga', 'Sports'), entry('cooking', 'Food'), entry('Art', 'Sports')],
      [['Art', 'Yoga'], ['cooking']],
    ],
    [
      'two categories of one name give two groups with the same names',
      ['Sports', 'Sports'],
      [entry('Tennis', 'Sports'), entry('golf', 'Sports')],
      [
        ['Tennis', 'golf'],
        ['Tennis', 'golf'],
      ],
    ],
    [
      'a category without entries keeps an empty group',
      ['Sports', 'Empty'],
      [entry('Tennis', 'Sports')],
      [['Tennis'], []],
    ],
    [
      'case or a trailing blank in "collection" matches no category',
      ['Sports'],
      [entry('Tennis', 'sports'), entry('Golf', 'Sports '), entry('Polo', 'Sports')],
      [['Polo']],
    ],
    ['no categories, no groups', [], [entry('Tennis', 'Sports')], []],
    [
      'entries without a text name or category join nothing',
      ['Sports'],
      [
        entry(undefined, 'Sports'),
        entry(7, 'Sports'),
        entry('Golf', undefined),
        entry('Polo', 'Sports'),
      ],
      [['Polo']],
    ],
  ])('%s', (_name, categories, entries, groups) => {
    expect(groupByCategory(categories, entries)).toEqual(groups);
  });
});

describe('proposal names', () => {
  it.each([
    ['blanks around are dropped', '  Chess  ', 'Chess'],
    ['blanks only are empty', '   ', ''],
    ['101 characters keep the first 100', 'x'.repeat(101), 'x'.repeat(100)],
    ['a cut never splits a character', '😀'.repeat(101), '😀'.repeat(100)],
    ['a cut leaves no blank at the end', 'a'.repeat(99) + ' b', 'a'.repeat(99)],
  ])('%s', (_name, typed, stored) => {
    expect(cleanProposalName(typed)).toBe(stored);
  });
});

describe('catalogue reads and proposals', () => {
  it('reads offered entries only, and from the server', async () => {
    const p = freshPlatform();
    putCatalogue(p, 'skills', { Tech: ['UX design'] }, [
      { status: 0, name: 'Beekeeping', collection: 'noch nicht entschieden' },
    ]);
    expect(await readCategoryNames('skills')).toEqual(['Tech']);
    expect((await readOfferedEntries('skills')).map((e) => e.name)).toEqual(['UX design']);
    p.world.setOffline(true);
    await expect(readOfferedEntries('skills')).rejects.toThrow();
  });

  it('stores a proposal with exactly its three fields, never offered', async () => {
    const p = freshPlatform();
    await addProposal('interests', 'Stargazing');
    const stored = await p.db.query({ collection: 'interessen', where: [] });
    expect(stored.map((d) => d.data)).toEqual([
      { status: 0, name: 'Stargazing', collection: 'noch nicht entschieden' },
    ]);
    expect(await readOfferedEntries('interests')).toEqual([]);
  });
});
