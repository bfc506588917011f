import type { Data } from '../../platform/types';
import { matchGroups, sortGroups } from './localGroups';

const g = (title: unknown, kind: string, ort?: string): Data => ({
  title,
  'ort kategorie': kind,
  ort,
});
const titles = (groups: Data[]) => groups.map((group) => group.title);

describe('local group matching', () => {
  it.each([
    [
      'city, then everywhere, then country, each by lower-cased title',
      [
        g('Mountain', 'stadt', 'Berlin'),
        g('Zebra', 'ueberall'),
        g('Bees', 'country', 'DE'),
        g('apple', 'stadt', 'Berlin'),
      ],
      'Berlin',
      'DE',
      ['apple', 'Mountain', 'Zebra', 'Bees'],
    ],
    [
      'accented letters after z, a missing title first',
      [g('Zug', 'ueberall'), g('Ärzte', 'ueberall'), g(7, 'ueberall'), g('alps', 'ueberall')],
      'Berlin',
      'DE',
      ['7', 'alps', 'Zug', 'Ärzte'].map((t) => (t === '7' ? 7 : t)),
    ],
    [
      'a member without a place sees the groups for everywhere only',
      [g('City', 'stadt', ''), g('Land', 'country', ''), g('All', 'ueberall')],
      undefined,
      undefined,
      ['All'],
    ],
    [
      'places compare exactly: letter case, country names and other kinds do not match',
      [g('a', 'stadt', 'berlin'), g('b', 'country', 'Germany'), g('c', 'city', 'Berlin')],
      'Berlin',
      'DE',
      [],
    ],
  ])('%s', (_, groups, stadt, country, expected) => {
    expect(titles(matchGroups(sortGroups(groups), stadt, country))).toEqual(expected);
  });
});
