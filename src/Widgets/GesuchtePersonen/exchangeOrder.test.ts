import { Slices } from '../../platform/slices';
import { exchangeOrder, exchangeSort, exchangeSortInSlices } from './exchangeOrder';
import { referenceExchangeSort } from './exchangeSortReference';
import { SeededRandom } from '../../platform/local/demo/random';

const sorts = [
  ['the list order', exchangeSort],
  ['the plain exchange sort', referenceExchangeSort],
] as const;

describe.each(sorts)('%s', (_name, sort) => {
  it.each<[string, string[], number[], string[]]>([
    ['equal distances reorder', ['A', 'B', 'C'], [5, 5, 3], ['C', 'B', 'A']],
    [
      'unmeasured members last',
      ['A', 'B', 'C', 'D'],
      [Infinity, 7, Infinity, 2],
      ['D', 'B', 'C', 'A'],
    ],
    ['already in order', ['A', 'B', 'C'], [1, 2, 3], ['A', 'B', 'C']],
    ['reversed', ['A', 'B', 'C', 'D'], [4, 3, 2, 1], ['D', 'C', 'B', 'A']],
    ['an empty list', [], [], []],
    ['one member', ['A'], [Infinity], ['A']],
    ['all at one distance', ['A', 'B', 'C'], [4, 4, 4], ['A', 'B', 'C']],
    ['NaN stays where it is', ['A', 'B', 'C', 'D'], [3, NaN, 1, 2], ['C', 'B', 'D', 'A']],
    ['-0 equals 0', ['A', 'B', 'C'], [0, -0, -1], ['C', 'B', 'A']],
    ['a nearer member between ties', ['A', 'B', 'C', 'D'], [2, 2, 1, 2], ['C', 'B', 'A', 'D']],
  ])('%s', (_case, items, distances, expected) => {
    const sorted = [...items];
    const d = [...distances];
    sort(sorted, d);
    expect(sorted).toEqual(expected);
    expect(d).toEqual(expected.map((item) => distances[items.indexOf(item)]));
  });
});

const odd = [Infinity, -Infinity, NaN, -0, 0];

describe('the list order against the plain exchange sort', () => {
  it.each([
    // [lists, longest list, distinct distances, share of odd values]
    [3000, 12, 3, 0],
    [2000, 40, 6, 0.15],
    [300, 400, 20, 0],
    [100, 2000, 500, 0.02],
    [50, 1500, 1500, 0],
    [50, 1000, 1, 0.3],
  ])('%i lists of up to %i members over %i distances', (lists, longest, distinct, oddShare) => {
    const random = new SeededRandom(lists * 7919 + longest);
    const next = () => random.next();
    for (let round = 0; round < lists; round++) {
      const n = Math.floor(next() * (longest + 1));
      const distances = Array.from({ length: n }, () =>
        next() < oddShare
          ? odd[Math.floor(next() * odd.length)]
          : Math.floor(next() * distinct) * 1000,
      );
      const expected = distances.map((_, i) => i);
      const expectedDistances = [...distances];
      referenceExchangeSort(expected, expectedDistances);
      // The distances stand beside the order, so a failure shows the list that caused it.
      expect({ distances, order: [...exchangeOrder(distances)] }).toEqual({
        distances,
        order: expected,
      });
      const sorted = distances.map((_, i) => i);
      const sortedDistances = [...distances];
      exchangeSort(sorted, sortedDistances);
      expect(sorted).toEqual(expected);
      expect(sortedDistances).toEqual(expectedDistances);
    }
  });

  it('reorders ties on a list with many equal distances, as the plain sort does', () => {
    const random = new SeededRandom(3);
    const distances = Array.from({ length: 5000 }, () => random.int(0, 49));
    const expected = distances.map((_, i) => i);
    referenceExchangeSort(expected, [...distances]);
    const order = [...exchangeOrder(distances)];
    expect(order).toEqual(expected);
    const stable = distances.map((_, i) => i).sort((a, b) => distances[a] - distances[b] || a - b);
    expect(order).not.toEqual(stable);
  });

  it('in slices, lets the event loop run and orders as the plain sort does, ties included', async () => {
    const random = new SeededRandom(11);
    const distances = Array.from({ length: 8000 }, () =>
      random.chance(0.01) ? Infinity : random.int(0, 299) * 1000,
    );
    const expected = distances.map((_, i) => i);
    const expectedDistances = [...distances];
    referenceExchangeSort(expected, expectedDistances);

    let turns = 0;
    let done = false;
    const tick = () => {
      if (done) return;
      turns++;
      setImmediate(tick);
    };
    setImmediate(tick);
    // Each reading of this clock is a millisecond later: the slices end by count, not speed.
    let now = 0;
    const sorted = distances.map((_, i) => i);
    const sortedDistances = [...distances];
    await exchangeSortInSlices(sorted, sortedDistances, new Slices(8, () => (now += 1)));
    done = true;
    expect(turns).toBeGreaterThan(1);
    expect(sorted).toEqual(expected);
    expect(sortedDistances).toEqual(expectedDistances);
  });
});
