import { distanceMetres, memberDistance } from './distance';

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
