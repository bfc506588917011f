import type { Data } from '../../platform/types';
import type { Scope } from './preferenceKeys';
import {
  anythingShowAtStart,
  pageAfterPress,
  showMoreLabel,
  wideningOf,
  type ShowMoreSituation,
} from './showMore';

const cityOn = { 'search outside city on': true };
const bothOn = { 'search outside city on': true, 'search outside country on': true };
const cityOff = { 'search outside city on': false, 'search outside country on': true };

// usersLengthLimited 7 above minUsers 5 unless a case says otherwise.
function at(
  members: number,
  shown: number,
  scope: Scope,
  config: Data | null,
  usersLengthLimited = 7,
  minUsers = 5,
): ShowMoreSituation {
  return { members, shown, scope, config, usersLengthLimited, minUsers };
}

describe('Show More', () => {
  it.each([
    // [case, situation, label, widens to, then for a press without widening: N, anythingShow]
    ['25 in the city, first press', at(25, 10, 'city', cityOn), 'Show More', null, 20, false],
    ['25 in the city, second press', at(25, 20, 'city', cityOn), 'Show More', null, 25, false],
    [
      '25 in the city at the end',
      at(25, 25, 'city', cityOn),
      'Search Outside Of Berlin',
      'country',
      undefined,
      undefined,
    ],
    ['25 in a small community', at(25, 20, 'city', cityOn, 3, 5), 'Show More', null, 25, true],
    [
      '40 in a city that may not widen',
      at(40, 30, 'city', { 'search outside city on': false }),
      'Show More',
      null,
      40,
      true,
    ],
    [
      'N above a short list',
      at(4, 30, 'city', { 'search outside city on': false }),
      'Show More',
      null,
      4,
      true,
    ],
    [
      'the end of the country',
      at(80, 80, 'country', bothOn),
      'Search Outside Of Your Country',
      'earth',
      undefined,
      undefined,
    ],
    [
      'a country list of a city that may not widen',
      at(80, 70, 'country', cityOff),
      'Show More',
      null,
      80,
      true,
    ],
    [
      'the end of the country, count at the threshold',
      at(80, 80, 'country', bothOn, 5, 5),
      'Show More',
      null,
      80,
      true,
    ],
    [
      'the end of the country, flag absent',
      at(80, 80, 'country', cityOn),
      'Show More',
      null,
      80,
      true,
    ],
    [
      'the end of the country, flag off',
      at(80, 75, 'country', { ...bothOn, 'search outside country on': false }),
      'Show More',
      null,
      80,
      true,
    ],
    ['the end of the earth', at(500, 500, 'earth', bothOn), 'Show More', null, 500, true],
    ['the middle of the earth', at(500, 300, 'earth', bothOn), 'Show More', null, 310, false],
    ['the end of a city, flag absent', at(8, 10, 'city', {}), 'Show More', null, 8, true],
    [
      'a country list just widened from a city of 25',
      at(80, 25, 'country', bothOn),
      'Show More',
      null,
      35,
      false,
    ],
    // N 0 would leave every later list of the run without rows.
    ['an empty list', at(0, 10, 'city', {}), 'Show More', null, 10, true],
    ['an empty list after long ones', at(0, 30, 'earth', bothOn), 'Show More', null, 30, true],
  ])('%s', (_name, situation, label, widening, shown, anythingShow) => {
    expect(showMoreLabel(situation, 'Berlin')).toBe(label);
    expect(wideningOf(situation)).toBe(widening);
    if (!widening)
      expect(pageAfterPress(situation)).toEqual({ numberOfShowItems: shown, anythingShow });
  });

  it('shows the widening label only once the city is fully shown', () => {
    let situation = at(25, 10, 'city', cityOn);
    const labels: string[] = [];
    for (let press = 0; press < 2; press++) {
      labels.push(showMoreLabel(situation, 'Berlin'));
      situation = { ...situation, shown: pageAfterPress(situation).numberOfShowItems };
    }
    labels.push(showMoreLabel(situation, 'Berlin'));
    expect(labels).toEqual(['Show More', 'Show More', 'Search Outside Of Berlin']);
    expect(situation.shown).toBe(25);
  });

  it.each([
    ['3 in the city, may widen', at(3, 10, 'city', cityOn), false],
    ['3 in the city, may not widen', at(3, 10, 'city', { 'search outside city on': false }), true],
    ['3 in the city, flag absent', at(3, 10, 'city', {}), true],
    [
      '40 in the city, may not widen',
      at(40, 10, 'city', { 'search outside city on': false }),
      false,
    ],
    ['no configuration', at(3, 10, 'city', null), true],
  ])('at the start: %s', (_name, situation, anythingShow) => {
    expect(anythingShowAtStart(situation)).toBe(anythingShow);
  });

  it('reads only true and false as flags', () => {
    const text = at(3, 10, 'city', { 'search outside city on': 'true' });
    expect(wideningOf(text)).toBeNull();
    expect(showMoreLabel(text, 'Berlin')).toBe('Show More');
  });
});
