import { PlatformError } from '../errors';
import { isFieldChange, type FieldChange } from '../fieldValues';
import { utf8Length } from '../bytes';
import type { Data } from '../types';

/**
 * Copies stored data so that no caller shares an object with the store. Plain index loops: a
 * query copies every document it returns, and entry pairs and iterators cost several times the
 * copy itself once the code is compiled for older engines (phones, the tests).
 */
export function clone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = clone(value[i]);
    return out as T;
  }
  const source = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  const keys = Object.keys(source);
  for (let i = 0; i < keys.length; i++) out[keys[i]] = clone(source[keys[i]]);
  return out as T;
}

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

// Firestore reserves field names of this form; "__proto__" is one of them.
const reservedKey = /^__.*__$/;

/** Firestore's limits, in UTF-8 bytes. */
export const storageLimits = {
  document: 1_048_576,
  /** One text anywhere in a document (1 MiB less 89 bytes). */
  text: 1_048_487,
  fieldName: 1500,
};

function checkKey(key: string, where: string): void {
  if (key === '') throw invalid(`empty key in ${where}`);
  if (reservedKey.test(key)) throw invalid(`reserved key "${key}" in ${where}`);
  if (utf8Length(key) > storageLimits.fieldName) {
    throw invalid(`a key in ${where} is longer than ${storageLimits.fieldName} bytes`);
  }
}

/** Only plain maps are stored; Firestore refuses instances of other classes. */
function isPlainMap(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function checkListItem(item: unknown, where: string): void {
  if (Array.isArray(item)) throw invalid(`nested lists are not supported in ${where}`);
  checkStorable(item, where);
}

/** Rejects what the document store cannot hold, as Firestore does. */
export function checkStorable(value: unknown, where = 'data'): void {
  if (value === undefined) throw invalid(`unsupported value undefined in ${where}`);
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return;
  if (Array.isArray(value)) {
    for (const item of value) checkListItem(item, where);
    return;
  }
  if (isFieldChange(value)) {
    throw invalid(`a field change is only allowed as a value of an update (${where})`);
  }
  if (typeof value !== 'object' || !isPlainMap(value)) {
    throw invalid(`unsupported value in ${where}`);
  }
  for (const [key, item] of Object.entries(value)) {
    checkKey(key, where);
    checkStorable(item, `${where}.${key}`);
  }
}

function checkChange(change: FieldChange, where: string): void {
  if (change.kind === 'increment') {
    if (typeof change.by !== 'number') throw invalid(`increment by a non-number in ${where}`);
  } else if (change.kind !== 'delete') {
    for (const item of change.items) checkListItem(item, where);
  }
}

/** Checks a document's data, or an update's patch when `patch` is set. */
export function checkData(data: unknown, patch = false): asserts data is Data {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !isPlainMap(data)) {
    throw invalid('document data must be a map');
  }
  const entries = Object.entries(data);
  if (patch && entries.length === 0) throw invalid('an update needs a key');
  for (const [key, value] of entries) {
    checkKey(key, 'data');
    if (patch && isFieldChange(value)) checkChange(value, key);
    else checkStorable(value, key);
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
    return ka.every((k) => Object.hasOwn(b, k) && valuesEqual((a as Data)[k], (b as Data)[k]));
  }
  return a === b;
}

const isSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdfff;

/**
 * Text in Firestore's order, its UTF-8 bytes. That is the UTF-16 units' order except where one
 * side has a surrogate: a character above U+FFFF sorts after every character up to U+FFFF.
 */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    if (isSurrogate(x) !== isSurrogate(y)) return isSurrogate(x) ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

/** Total order over stored values. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') {
    // NaN comes before every other number, as in Firestore.
    if (a !== a || b !== b) return (b !== b ? 1 : 0) - (a !== a ? 1 : 0);
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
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
  return typeRank(a) === typeRank(b);
}

/** A stored value's size as Firestore counts it. */
function valueSize(value: unknown, where: string): number {
  if (typeof value === 'string') {
    const bytes = utf8Length(value);
    if (bytes > storageLimits.text) {
      throw invalid(`the value of "${where}" is longer than ${storageLimits.text} bytes`);
    }
    return bytes + 1;
  }
  if (typeof value === 'number') return 8;
  if (value === null || typeof value === 'boolean') return 1;
  // Only documents written around the checks (fixtures, the demo data) can hold undefined.
  if (value === undefined) return 0;
  if (Array.isArray(value))
    return value.reduce<number>((sum, item) => sum + valueSize(item, where), 0);
  return fieldsSize(value as Data, where);
}

function fieldsSize(data: Data, where?: string): number {
  let size = 0;
  for (const [key, item] of Object.entries(data)) {
    size += utf8Length(key) + 1 + valueSize(item, where === undefined ? key : `${where}.${key}`);
  }
  return size;
}

/**
 * Refuses a document larger than Firestore stores: its name (each segment plus one, plus 16),
 * its keys and values, and 32 bytes, at most 1 MiB; no text above 1 MiB less 89 bytes.
 */
export function checkDocumentSize(path: string, data: Data): void {
  const name = path.split('/').reduce((sum, segment) => sum + utf8Length(segment) + 1, 16);
  const size = name + fieldsSize(data) + 32;
  if (size > storageLimits.document) {
    throw invalid(
      `the document ${path} (${size} bytes) exceeds the maximum of ${storageLimits.document} bytes`,
    );
  }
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
