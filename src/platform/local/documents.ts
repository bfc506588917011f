import { PlatformError } from '../errors';
import { checkCollectionPath, checkDocumentPath, randomId } from '../paths';
import type { Condition, Data, Doc, DocumentStore, Query, Transaction, WriteBatch } from '../types';
import { applyPatch, checkData, clone, comparable, compareValues, valuesEqual } from './values';
import type { LocalWorld } from './world';

type Write =
  | { kind: 'set'; path: string; data: Data }
  | { kind: 'update'; path: string; patch: Data }
  | { kind: 'delete'; path: string };

function matches(data: Data, condition: Condition): boolean {
  if (!(condition.field in data)) return false;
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

function checkQuery(query: Query): void {
  checkCollectionPath(query.collection);
  for (const condition of query.where) {
    if (typeof condition.field !== 'string' || condition.field === '') {
      throw new PlatformError('invalid-argument', 'empty field in a condition');
    }
    if (condition.value === undefined) {
      throw new PlatformError('invalid-argument', `no value for "${condition.field}"`);
    }
  }
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit < 0)) {
    throw new PlatformError('invalid-argument', 'limit must be a whole number');
  }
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

  async get(path: string, options?: { fromServer?: boolean }): Promise<Doc | null> {
    const { collection, id } = checkDocumentPath(path);
    this.failIfOffline(options?.fromServer);
    this.stats.reads++;
    const data = this.world.collection(collection)?.get(id);
    if (!data) return null;
    this.stats.documentsRead++;
    return this.doc(collection, id, data);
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
    const order = query.orderBy;
    if (order) {
      found = found.filter(([, data]) => order.field in data);
      const sign = order.direction === 'desc' ? -1 : 1;
      found.sort((a, b) => sign * compareValues(a[1][order.field], b[1][order.field]));
    }
    if (query.limit !== undefined) found = found.slice(0, query.limit);
    this.stats.documentsRead += found.length;
    return found.map(([id, data]) => this.doc(query.collection, id, data));
  }

  async add(collection: string, data: Data): Promise<string> {
    checkCollectionPath(collection);
    checkData(data);
    const id = this.newId();
    this.apply([{ kind: 'set', path: `${collection}/${id}`, data }]);
    return id;
  }

  async set(path: string, data: Data): Promise<void> {
    this.apply([{ kind: 'set', path, data }]);
  }

  async update(path: string, patch: Data): Promise<void> {
    this.apply([{ kind: 'update', path, patch }]);
  }

  async delete(path: string): Promise<void> {
    this.apply([{ kind: 'delete', path }]);
  }

  /** Checks every write first, then applies all of them: all or nothing. */
  private apply(writes: Write[]): void {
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
    for (const [path, data] of staged) {
      const { collection, id } = checkDocumentPath(path);
      if (data) this.world.collection(collection, true)!.set(id, data);
      else this.world.collection(collection)?.delete(id);
    }
    for (const path of staged.keys()) this.world.documentChanged(path);
  }

  watch(
    path: string,
    onChange: (doc: Doc | null) => void,
    onError: (error: Error) => void,
  ): () => void {
    let active = true;
    let collection: string;
    let id: string;
    try {
      ({ collection, id } = checkDocumentPath(path));
    } catch (error) {
      queueMicrotask(() => active && onError(error as Error));
      return () => {
        active = false;
      };
    }
    const report = () => {
      if (!active) return;
      const data = this.world.collection(collection)?.get(id);
      onChange(data ? this.doc(collection, id, data) : null);
    };
    queueMicrotask(report);
    const stop = this.world.onDocumentChange((changed) => {
      if (changed === path) queueMicrotask(report);
    });
    return () => {
      active = false;
      stop();
    };
  }

  batch(): WriteBatch {
    const writes: Write[] = [];
    let committed = false;
    const batch: WriteBatch = {
      set: (path, data) => (writes.push({ kind: 'set', path, data: clone(data) }), batch),
      update: (path, patch) => (writes.push({ kind: 'update', path, patch: { ...patch } }), batch),
      delete: (path) => (writes.push({ kind: 'delete', path }), batch),
      commit: async () => {
        if (committed) throw new PlatformError('failed-precondition', 'batch already committed');
        committed = true;
        this.apply(writes);
      },
    };
    return batch;
  }

  async runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    // Optimistic, as Firestore: when a document read by the transaction changed before the
    // commit, the work runs again.
    for (let attempt = 0; attempt < 5; attempt++) {
      const seen = new Map<string, string>();
      const writes: Write[] = [];
      const tx: Transaction = {
        get: async (path) => {
          if (writes.length > 0) {
            throw new PlatformError('invalid-argument', 'reads must come before writes');
          }
          const doc = await this.get(path);
          seen.set(path, JSON.stringify(doc?.data ?? null));
          return doc;
        },
        set: (path, data) => void writes.push({ kind: 'set', path, data: clone(data) }),
        update: (path, patch) => void writes.push({ kind: 'update', path, patch: { ...patch } }),
        delete: (path) => void writes.push({ kind: 'delete', path }),
      };
      const result = await work(tx);
      const unchanged = [...seen].every(
        ([path, before]) => JSON.stringify(this.read(path) ?? null) === before,
      );
      if (!unchanged) continue;
      this.apply(writes);
      return result;
    }
    throw new PlatformError('aborted', 'too much contention on these documents');
  }
}
