/** A small seeded generator (mulberry32): the same seed draws the same demo world. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `low` to `high`, both included. */
  int(low: number, high: number): number {
    return low + Math.floor(this.next() * (high - low + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  /** `count` different entries of `list`, in the list's order. */
  sample<T>(list: readonly T[], count: number): T[] {
    const picked = new Set<number>();
    const wanted = Math.min(count, list.length);
    while (picked.size < wanted) picked.add(Math.floor(this.next() * list.length));
    return [...picked].sort((a, b) => a - b).map((i) => list[i]);
  }
}

// FNV-1a: turns a label into a seed, so an id depends only on its label.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A backend-style id (20 letters and digits for documents, 28 for account uids) that is the
 * same at every seeding, so tests and browser fixtures can name demo documents.
 */
export function demoId(label: string, length = 20): string {
  const key = `${length}:${label}`;
  let id = drawn.get(key);
  if (id === undefined) {
    const random = new SeededRandom(hash(`veldra-demo:${label}`));
    id = '';
    for (let i = 0; i < length; i++)
      id += idAlphabet[Math.floor(random.next() * idAlphabet.length)];
    drawn.set(key, id);
  }
  return id;
}

// The seeding asks for the same members' ids again and again (likes, visits, chats).
const drawn = new Map<string, string>();
