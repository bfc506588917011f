import { checkTextWidths } from './CheckText';
import { dropIndex, type RowBox } from './DragAndDrop';
import {
  addIfMissing,
  reconcileCheck,
  reorder,
  selection,
  toggleCheck,
  untickChosen,
} from './selection';

describe('reorder', () => {
  it.each([
    ['A onto the place of C', 0, 2, ['B', 'C', 'A', 'D']],
    ['D onto the place of A', 3, 0, ['D', 'A', 'B', 'C']],
    ['a row onto its own place', 1, 1, ['A', 'B', 'C', 'D']],
    ['B one down', 1, 2, ['A', 'C', 'B', 'D']],
  ])('%s', (_name, from, to, order) => {
    const items = ['A', 'B', 'C', 'D'];
    reorder(items, from, to);
    expect(items).toEqual(order);
  });

  it('moving the first entry to the last place and back restores the order', () => {
    const items = ['A', 'B', 'C', 'D'];
    reorder(items, 0, 3);
    reorder(items, 3, 0);
    expect(items).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('where a dragged row lands', () => {
  // Four rows of 50 with the gap of 2 above each.
  const rows: RowBox[] = [0, 1, 2, 3].map((k) => ({ y: 2 + 52 * k, height: 50 }));
  it.each([
    ['not moved', 0, 0, 0],
    ['less than half a row down', 0, 24, 0],
    ['exactly to the middle of the next row', 0, 27, 0],
    ['past the middle of the next row', 0, 28, 1],
    ['two rows down (A onto C)', 0, 104, 2],
    ['far below the list', 0, 1000, 3],
    ['D up onto A', 3, -156, 0],
    ['D up by less than half a row', 3, -20, 3],
    ['far above the list', 2, -1000, 0],
  ])('%s', (_name, from, dy, to) => {
    expect(dropIndex(rows, from, dy)).toBe(to);
  });

  it('stays put while the rows have not been measured', () => {
    expect(dropIndex([], 0, 500)).toBe(0);
  });
});

describe('untick in the numbered list and tick in the category list', () => {
  beforeEach(() => {
    selection.theRemoves = [];
  });

  it('hands the entry over both ways and reconciles the marks', () => {
    const items = ['Art', 'Yoga', 'cooking'];
    const checks = [false, false, false];
    const chosen: string[] = [];
    const draw = () => items.forEach((_, i) => reconcileCheck(items, checks, chosen, i));

    toggleCheck(items, checks, chosen, 1); // tick Yoga
    toggleCheck(items, checks, chosen, 0, true); // tick Art by its box
    draw();
    expect([chosen, checks]).toEqual([
      ['Yoga', 'Art'],
      [true, true, false],
    ]);

    untickChosen(chosen, 0); // untick Yoga in the numbered list
    draw();
    expect([chosen, checks, selection.theRemoves]).toEqual([
      ['Art'],
      [true, false, false],
      ['Yoga'],
    ]);

    toggleCheck(items, checks, chosen, 1); // tick Yoga again
    draw();
    expect([chosen, checks, selection.theRemoves]).toEqual([
      ['Art', 'Yoga'],
      [true, true, false],
      [],
    ]);
  });

  it('shows an entry ticked while the chosen list holds it, even when it was unticked before', () => {
    selection.theRemoves = ['Yoga'];
    const checks = [false];
    reconcileCheck(['Yoga'], checks, ['Yoga'], 0);
    expect(checks).toEqual([true]);
  });

  it('remembers each untick: one tick takes out only one occurrence', () => {
    const chosen = ['Yoga'];
    untickChosen(chosen, 0);
    chosen.push('Yoga'); // chosen again without its tick list (a proposal)
    untickChosen(chosen, 0);
    expect(selection.theRemoves).toEqual(['Yoga', 'Yoga']);
    const checks = [false];
    toggleCheck(['Yoga'], checks, chosen, 0);
    expect(selection.theRemoves).toEqual(['Yoga']);
    expect(chosen).toEqual(['Yoga']);
  });

  it('unticking the only entry leaves an empty list', () => {
    const chosen = ['Peru'];
    untickChosen(chosen, 0);
    expect([chosen, selection.theRemoves]).toEqual([[], ['Peru']]);
  });

  it('untick in the category list takes the first occurrence out of the chosen list', () => {
    const chosen = ['Yoga', 'Art', 'Yoga'];
    const checks = [true];
    toggleCheck(['Yoga'], checks, chosen, 0);
    expect(chosen).toEqual(['Art', 'Yoga']);
  });
});

describe('adding from the bullet list', () => {
  it.each([
    ['a new entry is appended', ['Peru'], 'Chile', true, ['Peru', 'Chile']],
    ['an entry held already is not', ['Peru'], 'Peru', false, ['Peru']],
    ['letter case makes another entry', ['Peru'], 'peru', true, ['Peru', 'peru']],
  ])('%s', (_name, target, entry, added, after) => {
    const list = [...target];
    expect(addIfMissing(list, entry)).toBe(added);
    expect(list).toEqual(after);
  });
});

describe('row widths', () => {
  it.each([
    [true, true, [0.6, 0.45]],
    [true, false, [0.5, 0.37]],
    [false, true, [0.7, 0.55]],
    [false, false, [0.6, 0.5]],
  ])('compact %s, registration %s', (compact, isRegister, widths) => {
    expect(checkTextWidths(compact, isRegister)).toEqual(widths);
  });
});
