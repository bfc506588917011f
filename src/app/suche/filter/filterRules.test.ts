import { groupInReadOrder } from '../../../catalogueDocument';
import type { Data } from '../../../platform/types';
import { containsIgnoringCase } from '../../../textMatch';
import { matchesFilter } from '../../../Widgets/GesuchtePersonen/peopleLoad';
import { visitedCountriesOf } from './country/model';
import { chosenByCategory, chosenNamesOf } from './interests_or_skills/model';

describe('the visited countries offered', () => {
  it.each<[string, Data[], string[]]>([
    [
      'the same countries in other orders',
      [{ countries: ['Peru', 'Chile'] }, { countries: ['Chile', 'Peru', 'Bolivia'] }],
      ['Peru', 'Chile', 'Bolivia'],
    ],
    [
      'names that differ in case or accents',
      [{ countries: ['France', 'france'] }, { countries: ['Türkiye', 'Turkiye', 'France'] }],
      ['France', 'france', 'Türkiye', 'Turkiye'],
    ],
    [
      'documents without the list, or with entries that are not texts',
      [
        {},
        { countries: 'Peru' },
        { countries: null },
        { countries: [7, null, { name: 'Chile' }, ['Peru'], 'Bolivia'] },
      ],
      ['Bolivia'],
    ],
    ['no member with a country', [{ countries: [] }, {}], []],
  ])('%s', (_case, members, offered) => {
    expect(visitedCountriesOf(members)).toEqual(offered);
  });
});

describe('the interests or skills offered', () => {
  const entry = (name: unknown, collection: unknown): Data => ({ status: 1, name, collection });

  it.each<[string, string[], Data[], Data[], string[][]]>([
    [
      'the catalogue order, not sorted, each chosen name once',
      ['Sports'],
      [entry('Yoga', 'Sports'), entry('cooking', 'Sports'), entry('Art', 'Sports')],
      [{ l: ['Art', 'cooking'] }, { l: ['Yoga', 'Art'] }, { l: ['Art'] }],
      [['Yoga', 'cooking', 'Art']],
    ],
    [
      'names nobody chose, or chose in another case, dropped',
      ['Sports'],
      [entry('Chess', 'Sports'), entry('Go', 'Sports'), entry('Tennis', 'Sports')],
      [{ l: ['chess', 'Tennis'] }],
      [['Tennis']],
    ],
    [
      'a chosen name that is no offered entry left out',
      ['Sports'],
      [entry('Go', 'Sports'), entry('Kayak', 'Nowhere'), entry('Surf', 'sports')],
      [{ l: ['Go', 'Kayak', 'Surf', 'Birdwatching'] }],
      [['Go']],
    ],
    [
      'groups in the order of the categories, a category of the same name twice',
      ['Outdoors', 'Sports', 'Outdoors'],
      [entry('Go', 'Sports'), entry('Hiking', 'Outdoors')],
      [{ l: ['Go', 'Hiking'] }],
      [['Hiking'], ['Go'], ['Hiking']],
    ],
    [
      'documents without the list, or with entries that are not texts',
      ['Sports', 'Empty'],
      [entry('Go', 'Sports'), entry(42, 'Sports'), entry('Judo', null)],
      [{}, { l: 'Go' }, { l: [42, null, ['Go']] }],
      [[], []],
    ],
  ])('%s', (_case, categories, entries, members, offered) => {
    const groups = groupInReadOrder(categories, entries);
    expect(chosenByCategory(groups, chosenNamesOf(members, 'l'))).toEqual(offered);
  });
});

describe('matching a typed text', () => {
  it.each<[string, string, boolean]>([
    ['Anna', 'an', true],
    ['Jan', 'AN', true],
    ['Johanna', 'ANN', true],
    ['Bob', 'an', false],
    ['Bob', '', true],
    ['Chloé', 'LOÉ', true],
    ['Chloé', 'loe', false],
    ["Seán O'Brien", "o'b", true],
    ['Ana/Bea', 'a/b', true],
    ['Globe 🌍 Trotter', '🌍 t', true],
    ['Anything', '.*', false],
    ['a(b', '(', true],
  ])('"%s" holds "%s": %s', (text, part, holds) => {
    expect(containsIgnoringCase(text, part)).toBe(holds);
  });

  it.each<[string, string, unknown, boolean]>([
    ['an apostrophe', 'countries', "Côte d'Ivoire", true],
    ['another apostrophe', 'countries', 'Côte d’Ivoire', false],
    ['slashes and a plus', 'faehigkeiten', 'C++/C#', true],
    ['an emoji', 'interessen', '🏄 Surfing', true],
    ['another case', 'interessen', '🏄 surfing', false],
    ['a value that is no text', 'interessen', 42, false],
  ])('a list filter with %s compares the value itself', (_case, category, value, kept) => {
    const member: Data = {
      countries: ["Côte d'Ivoire"],
      faehigkeiten: ['C++/C#'],
      interessen: ['🏄 Surfing', '42'],
    };
    expect(matchesFilter(member, category, value)).toBe(kept);
  });
});
