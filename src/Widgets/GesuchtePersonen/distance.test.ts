import { distanceMetres, exchangeSort, memberDistance } from './distance';

describe('distances', () => {
  it.each([
    ['one degree along the equator', [0, 0, 0, 1], 111319],
    ['Berlin to Paris', [52.52, 13.405, 48.8566, 2.3522], 878446],
    ['the same point', [52.52, 13.405, 52.52, 13.405], 0],
    ['half the way round', [0, 0, 0, 180], 20037508],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], metres) => {
    expect(distanceMetres(lat1, lng1, lat2, lng2)).toBe(metres);
    expect(distanceMetres(lat2, lng2, lat1, lng1)).toBe(metres);
  });

  it.each([
    ['no latitude', { longitude: 1 }],
    ['a latitude of text', { latitude: '52.5', longitude: 13.4 }],
    ['no coordinates at all', {}],
  ])('puts a member with %s infinitely far', (_name, member) => {
    expect(memberDistance(0, 0, member)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('the exchange sort', () => {
  it.each([
    ['equal distances reorder', ['A', 'B', 'C'], [5, 5, 3], ['C', 'B', 'A']],
    [
      'unmeasured members last',
      ['A', 'B', 'C', 'D'],
      [Infinity, 7, Infinity, 2],
      ['D', 'B', 'C', 'A'],
    ],
    ['already in order', ['A', 'B', 'C'], [1, 2, 3], ['A', 'B', 'C']],
    ['reversed', ['A', 'B', 'C', 'D'], [4, 3, 2, 1], ['D', 'C', 'B', 'A']],
  ])('%s', (_name, items, distances, expected) => {
    const sorted = [...items];
    const d = [...distances];
    exchangeSort(sorted, d);
    expect(sorted).toEqual(expected);
    expect(d).toEqual([...distances].sort((a, b) => a - b));
  });
});
