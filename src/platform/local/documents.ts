import { PlatformError } from '../errors';
import { checkCollectionPath, checkDocumentPath, randomId } from '../paths';
import type { Condition, Data, Doc, DocumentStore, Query, Transaction, WriteBatch } from '../types';
import {
  applyPatch,
  checkData,
  clone,
  comparable,
  compareStrings,
  compareValues,
  valuesEqual,
} from './values';
import type { LocalWorld } from './world';

type Write =
  | { kind: 'set'; path: string; data: Data }
  | { kind: 'update'; path: string; patch: Data }
  | { kind: 'delete'; path: string };

/** A copy of data to write later; data that cannot be stored is kept as given, to fail then. */
function keep(data: Data): Data {
  try {
    checkData(data);
  } catch {
    return data;
  }
  return clone(data);
}

const has = (data: Data, field: string) => Object.prototype.hasOwnProperty.call(data, field);

function matches(data: Data, condition: Condition): boolean {
  if (!has(data, condition.field)) return false;
  const value = data[condition.field];
  switch (condition.op) {
    case '==':
      return valuesEqual(value, condition.value);
    case '<':
      return comparable(value, condition.value) && compareValues(value, condition.value) < 0;
    case '>':
      return comparable(value, condition.value) && compareValues(value, condition.value) > 0;
  }
}

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

function checkQuery(query: Query): void {
  checkCollectionPath(query.collection);
  for (const condition of query.where) {
    if (typeof condition.field !== 'string' || condition.field === '') {
      throw invalid('empty field in a condition');
    }
    if (!['==', '<', '>'].includes(condition.op)) {
      throw invalid(`unknown operator in a condition on "${condition.field}"`);
    }
    if (condition.value === undefined) throw invalid(`no value for "${condition.field}"`);
  }
  if (query.orderBy !== undefined) {
    if (typeof query.orderBy.field !== 'string' || query.orderBy.field === '') {
      throw invalid('empty field to order by');
    }
  }
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit < 1)) {
    throw invalid('limit must be a positive whole number');
  }
}

/**
 * The order of a query's results. Firestore orders by the requested field, then by every field
 * with a < or > condition (by name, in the requested direction); what is still equal keeps the
 * insertion order.
 */
function sortKeys(query: Query): { field: string; sign: number }[] {
  const sign = query.orderBy?.direction === 'desc' ? -1 : 1;
  const ordered = query.orderBy ? [query.orderBy.field] : [];
  const ranged = query.where
    .filter((c) => c.op !== '==' && !ordered.includes(c.field))
    .map((c) => c.field)
    .sort(compareStrings);
  return [...new Set([...ordered, ...ranged])].map((field) => ({ field, sign }));
}

/** Firestore's semantics over the world's collections, results in insertion order. */
export class LocalDocumentStore implements DocumentStore {
  /** How often the store was asked for documents, and how many it returned. */
  readonly stats = { reads: 0, documentsRead: 0 };

  constructor(private readonly world: LocalWorld) {}

  newId(): string {
    return randomId(20);
  }

  private doc(collection: string, id: string, data: Data): Doc {
    return { id, path: `${collection}/${id}`, data: clone(data) };
  }

  private failIfOffline(fromServer?: boolean): void {
    if (fromServer && this.world.offline) {
      throw new PlatformError('unavailable', 'the server cannot be reached');
    }
  }

  private read(path: string): Data | undefined {
    const { collection, id } = checkDocumentPath(path);
    return this.world.collection(collection)?.get(id);
  }

  /** The document at a valid path as a caller sees it: a copy, or null. */
  private snapshot(path: string): Doc | null {
    const { collection, id } = checkDocumentPath(path);
    const data = this.world.collection(collection)?.get(id);
    return data ? this.doc(collection, id, data) : null;
  }

  async get(path: string, options?: { fromServer?: boolean }): Promise<Doc | null> {
    checkDocumentPath(path);
    this.failIfOffline(options?.fromServer);
    this.stats.reads++;
    const doc = this.snapshot(path);
    if (doc) this.stats.documentsRead++;
    return doc;
  }

  async query(query: Query): Promise<Doc[]> {
    checkQuery(query);
    this.failIfOffline(query.fromServer);
    this.stats.reads++;
    const docs = this.world.collection(query.collection);
    if (!docs) return [];
    let found: [string, Data][] = [];
    for (const entry of docs) {
      if (query.where.every((c) => matches(entry[1], c))) found.push(entry);
    }
    const keys = sortKeys(query);
    if (keys.length > 0) {
      found = found.filter(([, data]) => keys.every((key) => has(data, key.field)));
      found.sort((a, b) => {
        for (const { field, sign } of keys) {
          const c = compareValues(a[1][field], b[1][field]);
          if (c !== 0) return sign * c;
        }
        return 0;
      });
    }
    if (query.limit !== undefined) found = found.slice(0, query.limit);
    this.stats.documentsRead += found.length;
    return found.map(([id, data]) => this.doc(query.collection, id, data));
  }

  async add(collection: string, data: Data): Promise<string> {
    checkCollectionPath(collection);
    checkData(data);
    const id = this.newId();
    await this.apply([{ kind: 'set', path: `${collection}/${id}`, data }]);
    return id;
  }

  async set(path: string, data: Data): Promise<void> {
    await this.apply([{ kind: 'set', path, data }]);
  }

  async update(path: string, patch: Data): Promise<void> {
    await this.apply([{ kind: 'update', path, patch }]);
  }

  async delete(path: string): Promise<void> {
    await this.apply([{ kind: 'delete', path }]);
  }

  /**
   * Checks every write first, then applies all of them: all or nothing. Resolves once the device
   * keeps them; a write the device refuses is undone and fails.
   */
  private apply(writes: Write[]): Promise<void> {
    const staged = new Map<string, Data | null>();
    const current = (path: string): Data | undefined => {
      if (staged.has(path)) return staged.get(path) ?? undefined;
      return this.read(path);
    };
    for (const write of writes) {
      checkDocumentPath(write.path);
      if (write.kind === 'set') {
        checkData(write.data);
        staged.set(write.path, clone(write.data));
      } else if (write.kind === 'update') {
        checkData(write.patch, true);
        const old = current(write.path);
        if (!old) throw new PlatformError('not-found', `no document at ${write.path}`);
        staged.set(write.path, applyPatch(old, write.patch));
      } else {
        staged.set(write.path, null);
      }
    }
    const changed: string[] = [];
    for (const [path, data] of staged) {
      const { collection, id } = checkDocumentPath(path);
      const before = this.world.collection(collection)?.get(id);
      // A write that leaves the document as it was changes nothing a stream would report.
      if (before === undefined ? data === null : data !== null && valuesEqual(before, data)) {
        continue;
      }
      if (data) this.world.collection(collection, true)!.set(id, data);
      else this.world.collection(collection)?.delete(id);
      changed.push(path);
    }
    for (const path of changed) this.world.documentChanged(path);
    return this.world.saved();
  }

  watch(
    path: string,
    onChange: (doc: Doc | null) => void,
    onError: (error: Error) => void,
  ): () => void {
    let active = true;
    const stop = () => {
      active = false;
    };
    try {
      checkDocumentPath(path);
    } catch (error) {
      queueMicrotask(() => active && onError(error as Error));
      return stop;
    }
    // Each report carries the state at the moment of the change, delivered a moment later.
    const report = (doc: Doc | null) => queueMicrotask(() => active && onChange(doc));
    report(this.snapshot(path));
    const unlisten = this.world.onDocumentChange((changed) => {
      if (changed === path) report(this.snapshot(path));
    });
    return () => {
      stop();
      unlisten();
    };
  }

  batch(): WriteBatch {
    const writes: Write[] = [];
    let committed = false;
    const batch: WriteBatch = {
      set: (path, data) => (writes.push({ kind: 'set', path, data: keep(data) }), batch),
      update: (path, patch) => (writes.push({ kind: 'update', path, patch: { ...patch } }), batch),
      delete: (path) => (writes.push({ kind: 'delete', path }), batch),
      commit: async () => {
        if (committed) throw new PlatformError('failed-precondition', 'batch already committed');
        committed = true;
        await this.apply(writes);
      },
    };
    return batch;
  }

  async runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    // Optimistic, as Firestore: when a document read by the transaction changed before the
    // commit, the work runs again. Like Firestore's, a transaction needs the server.
    this.failIfOffline(true);
    for (let attempt = 0; attempt < 5; attempt++) {
      const seen = new Map<string, Data | undefined>();
      const writes: Write[] = [];
      const tx: Transaction = {
        get: async (path) => {
          if (writes.length > 0) throw invalid('reads must come before writes');
          const doc = await this.get(path);
          seen.set(path, doc ? doc.data : undefined);
          return doc;
        },
        set: (path, data) => void writes.push({ kind: 'set', path, data: keep(data) }),
        update: (path, patch) => void writes.push({ kind: 'update', path, patch: { ...patch } }),
        delete: (path) => void writes.push({ kind: 'delete', path }),
      };
      const result = await work(tx);
      const unchanged = [...seen].every(([path, before]) => {
        const now = this.read(path);
        return before === undefined
          ? now === undefined
          : now !== undefined && valuesEqual(before, now);
      });
      if (!unchanged) continue;
      await this.apply(writes);
      return result;
    }
    throw new PlatformError('aborted', 'too much contention on these documents');
  }
}
