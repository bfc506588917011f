import type { Data } from '../../../platform/types';
import { coordinatesText } from '../../../Widgets/map/memberMapProps';
import {
  mapPosition,
  markerTitle,
  viewersAfterVisit,
  visibleSections,
  visitRecord,
} from './profileRules';

describe('hidden sections', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['no list', undefined, true, true],
    ['an empty list', [], true, true],
    ['only "about you" of this member', ['a1 about you'], true, false],
    ['only "perfect world" of this member', ['a1 perfect world'], false, true],
    ['both', ['a1 perfect world', 'a1 about you'], false, false],
    [
      'entries of other members only',
      ['a2 about you', 'a12 perfect world', 'xa1 about you'],
      true,
      true,
    ],
    ['an entry without the blank', ['a1about you'], true, true],
    ['a value that is not a list', 'a1 about you', true, true],
    ['entries that are not texts among them', [7, null, 'a1 about you'], true, false],
  ])('%s', (_name, list, perfectWorld, aboutYou) => {
    const own: Data = list === undefined ? {} : { unVisibleProfiles: list };
    expect(visibleSections(own, 'a1')).toEqual({
      perfectWorldVisible: perfectWorld,
      aboutYouVisible: aboutYou,
    });
  });
});

describe('the marker title', () => {
  it.each<[Data, string]>([
    [{ stadt: 'Berlin', country: 'DE' }, 'Berlin (DE)'],
    [{ stadt: 'Berlin', country: '' }, 'Berlin'],
    [{ stadt: 'Berlin' }, 'Berlin'],
    [{ stadt: 'Berlin', country: 7 }, 'Berlin'],
    [{ country: 'DE' }, ' (DE)'],
    [{ stadt: 'Berlin', land: 'Deutschland' }, 'Berlin'],
  ])('%j gives %j', (data, title) => {
    expect(markerTitle(data)).toBe(title);
  });
});

describe('the map position', () => {
  it.each<[string, boolean, Data]>([
    ['numbers', true, { latitude: 52.5, longitude: 13.4 }],
    ['zero, zero is a place', true, { latitude: 0, longitude: 0 }],
    ['missing', false, {}],
    ['only one', false, { latitude: 52.5 }],
    ['texts', false, { latitude: '52.5', longitude: '13.4' }],
    ['not finite', false, { latitude: NaN, longitude: 13.4 }],
    ['out of range', false, { latitude: 91, longitude: 13.4 }],
    ['null', false, { latitude: null, longitude: null }],
  ])('%s: usable %s', (_name, usable, data) => {
    expect(mapPosition(data) !== null).toBe(usable);
  });

  it.each([
    [{ latitude: 52.52, longitude: 13.405 }, '52.5200° N, 13.4050° E'],
    [{ latitude: -33.8688, longitude: -70.25 }, '33.8688° S, 70.2500° W'],
  ])('writes %j as %s', (position, text) => {
    expect(coordinatesText(position)).toBe(text);
  });
});

describe('the viewers list after a visit', () => {
  const at = new Date(2024, 4, 16, 9, 5, 7);
  const entry = (uid: string, day = 1) => ({
    uid,
    day,
    month: 1,
    year: 2024,
    hour: 0,
    minute: 0,
    second: 0,
  });
  const now = (uid: string) => ({
    uid,
    day: 16,
    month: 5,
    year: 2024,
    hour: 9,
    minute: 5,
    second: 7,
  });

  it.each<[string, unknown, unknown[]]>([
    ['a first visit creates the list', undefined, [now('me')]],
    [
      'a revisit moves the visitor to the end, others keep their order',
      [entry('a'), entry('me'), entry('b')],
      [entry('a'), entry('b'), now('me')],
    ],
    [
      'several older entries of the visitor all go',
      [entry('me', 1), entry('a'), entry('me', 2)],
      [entry('a'), now('me')],
    ],
    ['a value that is not a list starts afresh', 'broken', [now('me')]],
    [
      'a malformed entry does not wipe the others',
      [entry('a'), 'stray', null, entry('b')],
      [entry('a'), 'stray', null, entry('b'), now('me')],
    ],
  ])('%s', (_name, stored, expected) => {
    expect(viewersAfterVisit(stored, 'me', at)).toEqual(expected);
  });

  it('writes the keys in their stored order', () => {
    const [visit] = viewersAfterVisit([], 'me', at) as Data[];
    expect(Object.keys(visit)).toEqual(['uid', 'day', 'month', 'year', 'hour', 'minute', 'second']);
  });

  const full = Array.from({ length: 500 }, (_, i) => entry(`v${i}`));

  it.each<[string, unknown[], unknown[]]>([
    ['a new visitor of a full list: the oldest entry goes', full, [...full.slice(1), now('me')]],
    [
      'a visitor already in a full list: nobody else goes',
      [...full.slice(0, 250), entry('me'), ...full.slice(251)],
      [...full.slice(0, 250), ...full.slice(251), now('me')],
    ],
    ['a longer list keeps its 500 newest', [...full, ...full], [...full.slice(1), now('me')]],
  ])('%s', (_name, stored, expected) => {
    expect(viewersAfterVisit(stored, 'me', at)).toEqual(expected);
  });

  it('writes the visitors’ uids beside the list, in its order', () => {
    expect(visitRecord([entry('a'), entry('me'), 'stray', entry('b')], 'me', at)).toEqual({
      viewers: [entry('a'), 'stray', entry('b'), now('me')],
      'viewer uids': ['a', '', 'b', 'me'],
    });
  });
});
