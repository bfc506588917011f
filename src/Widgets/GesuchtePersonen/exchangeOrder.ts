import {
  runInSlices,
  runToEnd,
  stepsPerYield,
  type Slices,
  type Steps,
} from '../../platform/slices';

/**
 * The order of the list's exchange sort (for every position i and every later j, swap the items
 * when the distance at i is greater) in O(n log n) instead of its n² comparisons: `order[k]` is
 * the index of the item that the exchange sort leaves at position k.
 *
 * Stored lists keep the exchange sort's order, ties included, so the result must be the same
 * item for item. The distances end ascending; only the members of one distance ("class") can come
 * out permuted, and that permutation follows from the class's members and the nearer members
 * before each of them alone: while nearer members remain, every step of the exchange sort either
 * takes a nearer member first (the class does not move), or moves the class's first member
 * forward onto the first nearer member's place, behind the others of its leading run. So the
 * leading run turns by one for each nearer member and grows by the members that follow it; when
 * no nearer member is left, the class is placed in that order.
 */
export function exchangeOrder(distances: ArrayLike<number>): Uint32Array {
  return runToEnd(exchangeOrderSteps(distances));
}

/** `exchangeOrder` as sliced work, for long lists on the interface thread. */
export function* exchangeOrderSteps(distances: ArrayLike<number>): Steps<Uint32Array> {
  const n = distances.length;
  let comparable = 0;
  for (let i = 0; i < n; i++) if (!Number.isNaN(distances[i])) comparable++;
  if (comparable === n) return yield* orderComparable(distances);
  // NaN is never greater nor smaller, so the exchange sort never moves it: it keeps its place and
  // the others are ordered around it.
  const values = new Float64Array(comparable);
  const at = new Uint32Array(comparable);
  for (let i = 0, next = 0; i < n; i++) {
    if (Number.isNaN(distances[i])) continue;
    values[next] = distances[i];
    at[next++] = i;
  }
  const inner = yield* orderComparable(values);
  const order = new Uint32Array(n);
  for (let k = 0, next = 0; k < n; k++) {
    order[k] = Number.isNaN(distances[k]) ? k : at[inner[next++]];
  }
  return order;
}

/** Puts `items` and their `distances` in the exchange sort's order, in place. */
export function exchangeSort<T>(items: T[], distances: number[]): void {
  arrange(items, distances, exchangeOrder(distances));
}

/** `exchangeSort` in slices between which the interface runs. */
export async function exchangeSortInSlices<T>(
  items: T[],
  distances: number[],
  slices: Slices,
): Promise<void> {
  arrange(items, distances, await runInSlices(exchangeOrderSteps(distances), slices));
}

function arrange<T>(items: T[], distances: number[], order: Uint32Array): void {
  const itemsBefore = items.slice();
  const distancesBefore = distances.slice();
  for (let k = 0; k < order.length; k++) {
    items[k] = itemsBefore[order[k]];
    distances[k] = distancesBefore[order[k]];
  }
}

/** A count per index: how many of the marked indices lie before an index. */
class IndexCounts {
  readonly #tree: Int32Array;

  constructor(size: number) {
    this.#tree = new Int32Array(size + 1);
  }

  mark(index: number): void {
    for (let i = index + 1; i < this.#tree.length; i += i & -i) this.#tree[i]++;
  }

  before(index: number): number {
    let count = 0;
    for (let i = index; i > 0; i -= i & -i) count += this.#tree[i];
    return count;
  }
}

/** The order for values without NaN, where `>` is a total order (-0 and 0 being one value). */
function* orderComparable(values: ArrayLike<number>): Steps<Uint32Array> {
  const n = values.length;
  const order = new Uint32Array(n);
  if (n === 0) return order;

  // Classes of equal distance, numbered nearest first.
  const ascending = Float64Array.from(values).sort();
  const classOf = new Map<number, number>();
  let classes = 0;
  for (let k = 0; k < n; k++) {
    if (k % stepsPerYield === stepsPerYield - 1) yield;
    if (k === 0 || ascending[k] !== ascending[k - 1]) classOf.set(ascending[k], classes++);
  }
  // Each class's members in list order, class after class: class c holds
  // members[start[c] .. start[c + 1]), and start[c] members are nearer than it.
  const classIndex = new Uint32Array(n);
  const start = new Uint32Array(classes + 1);
  for (let i = 0; i < n; i++) {
    if (i % stepsPerYield === stepsPerYield - 1) yield;
    const c = classOf.get(values[i])!;
    classIndex[i] = c;
    start[c + 1]++;
  }
  for (let c = 0; c < classes; c++) start[c + 1] += start[c];
  const members = new Uint32Array(n);
  const filled = start.slice(0, classes);
  for (let i = 0; i < n; i++) members[filled[classIndex[i]]++] = i;

  // How many nearer members stand before each member in the list.
  const nearerBefore = new Uint32Array(n);
  const nearer = new IndexCounts(n);
  for (let c = 0; c < classes; c++) {
    if (c % stepsPerYield === stepsPerYield - 1) yield;
    if (c > 0) {
      for (let k = start[c]; k < start[c + 1]; k++) nearerBefore[k] = nearer.before(members[k]);
    }
    if (c < classes - 1) for (let k = start[c]; k < start[c + 1]; k++) nearer.mark(members[k]);
  }

  const insertAt = new Uint32Array(n);
  const free = new Int32Array(n + 1);
  const slots = new Uint32Array(n);
  for (let c = 0; c < classes; c++) {
    if (c % stepsPerYield === stepsPerYield - 1) yield;
    const first = start[c];
    const size = start[c + 1] - first;
    if (size === 1) {
      order[first] = members[first];
      continue;
    }
    // The leading run as a ring read from `offset`: turning it moves the offset, and a member
    // joining at its end goes into the ring just before the offset.
    let offset = 0;
    let turned = 0;
    for (let t = 0; t < size; t++) {
      const turns = nearerBefore[first + t] - turned;
      turned += turns;
      if (t > 0) offset = (offset + turns) % t;
      insertAt[t] = offset;
      offset = (offset + 1) % (t + 1);
    }
    offset = (offset + (start[c] - turned)) % size;
    yield* placeInsertions(insertAt, size, free, slots);
    for (let j = 0; j < size; j++) order[first + j] = members[first + slots[(offset + j) % size]];
  }
  return order;
}

/**
 * Where each of `size` insertions ends: insertion t went into a ring of t members at position
 * `insertAt[t]`; afterwards `slots[p]` is the insertion at position p. Replayed from the last
 * one, each takes the free position of its rank (a Fenwick tree over the free positions).
 */
function* placeInsertions(
  insertAt: Uint32Array,
  size: number,
  free: Int32Array,
  slots: Uint32Array,
): Steps<void> {
  for (let i = 1; i <= size; i++) free[i] = i & -i;
  let top = 1;
  while (top * 2 <= size) top *= 2;
  for (let t = size - 1; t >= 0; t--) {
    if (t % stepsPerYield === 0) yield;
    let rank = insertAt[t] + 1;
    let position = 0;
    for (let step = top; step > 0; step >>= 1) {
      const next = position + step;
      if (next <= size && free[next] < rank) {
        position = next;
        rank -= free[next];
      }
    }
    slots[position] = t;
    for (let i = position + 1; i <= size; i += i & -i) free[i]--;
  }
}
