import { PlatformError } from '../errors';
import { isFieldChange } from '../fieldValues';
import type { Data } from '../types';

/** Copies stored data so that no caller shares an object with the store. */
export function clone<T>(value: T): T {
  if (Array.isArray(value)) return value.map(clone) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = clone(item);
    return out as T;
  }
  return value;
}

/** Rejects what the document store cannot hold, as Firestore does. */
export function checkStorable(value: unknown, where = 'data', allowChanges = false): void {
  if (allowChanges && isFieldChange(value)) return;
  if (value === undefined) {
    throw new PlatformError('invalid-argument', `unsupported value undefined in ${where}`);
  }
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw new PlatformError('invalid-argument', `unsupported value in ${where}`);
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      if (Array.isArray(item)) {
        throw new PlatformError('invalid-argument', `nested lists are not supported in ${where}`);
      }
      checkStorable(item, where);
    }
    return;
  }
  if (value !== null && typeof value === 'object') {
    if (isFieldChange(value)) {
      throw new PlatformError('invalid-argument', `a field change is only allowed in an update`);
    }
    for (const [key, item] of Object.entries(value)) {
      if (key === '') throw new PlatformError('invalid-argument', `empty key in ${where}`);
      checkStorable(item, `${where}.${key}`);
    }
  }
}

export function checkData(data: unknown, allowChanges = false): asserts data is Data {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new PlatformError('invalid-argument', 'document data must be a map');
  }
  for (const [key, value] of Object.entries(data)) {
    if (key === '') throw new PlatformError('invalid-argument', 'empty key');
    checkStorable(value, key, allowChanges);
  }
}

// Firestore orders values of different types by type first.
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b || (a !== a && b !== b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a as object);
    const kb = Object.keys(b as object);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => k in (b as object) && valuesEqual((a as Data)[k], (b as Data)[k]));
  }
  return a === b;
}

/** Total order over stored values; strings compare by UTF-16 code units. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  return 0;
}

/** Whether `<` and `>` may compare the two: only values of the same kind. */
export function comparable(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b) && a !== null;
}

/** Applies an update's keys, field changes included, to a copy of `current`. */
export function applyPatch(current: Data, patch: Data): Data {
  const next: Data = clone(current);
  for (const [key, value] of Object.entries(patch)) {
    if (!isFieldChange(value)) {
      next[key] = clone(value);
      continue;
    }
    const old = next[key];
    switch (value.kind) {
      case 'delete':
        delete next[key];
        break;
      case 'increment':
        next[key] = (typeof old === 'number' ? old : 0) + value.by;
        break;
      case 'arrayUnion': {
        const list = Array.isArray(old) ? [...old] : [];
        for (const item of value.items) {
          if (!list.some((x) => valuesEqual(x, item))) list.push(clone(item));
        }
        next[key] = list;
        break;
      }
      case 'arrayRemove': {
        const list = Array.isArray(old) ? old : [];
        next[key] = list.filter((x) => !value.items.some((item) => valuesEqual(x, item)));
        break;
      }
    }
  }
  return next;
}
