/**
 * Atomic changes inside an update. Counters and shared lists change through these, never by
 * read-plus-one, so concurrent writers do not lose each other's changes.
 */
export type FieldChange =
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'arrayUnion'; readonly items: readonly unknown[] }
  | { readonly kind: 'arrayRemove'; readonly items: readonly unknown[] }
  | { readonly kind: 'delete' };

const marker = Symbol.for('veldra.fieldChange');

type Marked = FieldChange & { [marker]: true };

function mark(change: FieldChange): FieldChange {
  return Object.freeze({ ...change, [marker]: true as const }) as Marked;
}

export const increment = (by: number): FieldChange => mark({ kind: 'increment', by });
export const arrayUnion = (...items: unknown[]): FieldChange => mark({ kind: 'arrayUnion', items });
export const arrayRemove = (...items: unknown[]): FieldChange =>
  mark({ kind: 'arrayRemove', items });
export const deleteField = (): FieldChange => mark({ kind: 'delete' });

export function isFieldChange(value: unknown): value is FieldChange {
  return typeof value === 'object' && value !== null && (value as Marked)[marker] === true;
}
