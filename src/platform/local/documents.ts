import { checkBatchSize } from '../checks';
import { PlatformError } from '../errors';
import { isFieldChange } from '../fieldValues';
import { checkCollectionPath, checkDocumentPath, randomId } from '../paths';
import { runInSlices, Slices, sortSteps, stepsPerYield, type Steps } from '../slices';
import { defaultWaitLimitMs, withTimeLimit } from '../timeLimit';
import type { Condition, Data, Doc, DocumentStore, Query, Transaction, WriteBatch } from '../types';
import {
  applyPatch,
  checkData,
  checkDocumentSize,
  clone,
  comparable,
  compareStrings,
  compareValues,
  valuesEqual,
} from './values';
import { SerialQueue } from './serialQueue';
import type { LocalWorld } from './world';

type Write =
  | { kind: 'set'; path: string; data: Data }
  | { kind: 'update'; path: string; patch: Data }
  | { kind: 'delete'; path: string };

/** Writes made offline, sent in order once the device is online again. */
interface QueuedCommit {
  writes: Write[];
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A document stream and the state it reported last. */
interface Stream {
  path: string;
  last: Data | null | undefined;
  report: (data: Data | null) => void;
}

/** A copy of data to write later; data that cannot be stored is kept as given, to fail then. */
function keep(data: Data): Data {
  try {
    checkData(data);
  } catch {
    return data;
  }
  return clone(data);
}

/** A copy costs more than a look at a document: the copies ask the clock more often. */
const copiesPerYield = 64;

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

function unavailable(message: string): PlatformError {
  return new PlatformError('unavailable', message);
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
 * The order of a query's results, as Firestore's: by the requested field, then by every field
 * with a < or > condition (by name, in the requested direction), then by document id in the
 * direction of the last of these (ascending without any).
 */
function sortKeys(query: Query): { fields: { field: string; sign: number }[]; idSign: number } {
  const sign = query.orderBy?.direction === 'desc' ? -1 : 1;
  const ordered = query.orderBy ? [query.orderBy.field] : [];
  const ranged = query.where
    .filter((c) => c.op !== '==' && !ordered.includes(c.field))
    .map((c) => c.field)
    .sort(compareStrings);
  const fields = [...new Set([...ordered, ...ranged])].map((field) => ({ field, sign }));
  return { fields, idSign: fields.length > 0 ? sign : 1 };
}

/**
 * The query over one collection's documents, given as ids and data at the same index, as sliced
 * work: a large collection is scanned and sorted between turns of the interface.
 */
function* querySteps(
  ids: readonly string[],
  datas: readonly Data[],
  query: Query,
): Steps<[string, Data][]> {
  const { fields, idSign } = sortKeys(query);
  const { where } = query;
  const found: [string, Data][] = [];
  next: for (let k = 0; k < ids.length; k++) {
    if (k % stepsPerYield === stepsPerYield - 1) yield;
    const data = datas[k];
    for (let i = 0; i < where.length; i++) if (!matches(data, where[i])) continue next;
    // Ordering by a field leaves out documents without it.
    for (let i = 0; i < fields.length; i++) if (!has(data, fields[i].field)) continue next;
    found.push([ids[k], data]);
  }
  const sorted = yield* sortSteps(found, (a, b) => {
    for (const { field, sign } of fields) {
      const c = compareValues(a[1][field], b[1][field]);
      if (c !== 0) return sign * c;
    }
    return idSign * compareStrings(a[0], b[0]);
  });
  return query.limit !== undefined ? sorted.slice(0, query.limit) : sorted;
}

/** Checks what the device itself refuses, before anything is sent. */
function checkWrites(writes: Write[]): void {
  for (const write of writes) {
    checkDocumentPath(write.path);
    if (write.kind === 'set') checkData(write.data);
    else if (write.kind === 'update') checkData(write.patch, true);
  }
}

/**
 * Whether a write changes a value by what it is at the moment (a counter raised, an entry added to
 * or taken from a list): it must be applied to the stored document, not to this device's copy.
 */
function changesInPlace(write: Write): boolean {
  if (write.kind !== 'update') return false;
  return Object.values(write.patch).some(
    (value) => isFieldChange(value) && value.kind !== 'delete',
  );
}

const updatedPaths = (writes: readonly Write[]) =>
  writes.flatMap((write) => (write.kind === 'update' ? [write.path] : []));

export interface LocalDocumentStoreOptions {
  /** How long a write may stay unanswered before it fails with "deadline-exceeded". */
  waitLimitMs?: number;
}

/**
 * Firestore's semantics over the world's collections, as one device sees them. Online, every
 * call reaches the world at once. Offline, as the Firebase SDK: reads are answered from what this
 * device saw (a document never seen fails, a query finds only seen documents), writes wait in a
 * queue, are visible to this device's reads, and settle once the device is online again.
 */
export class LocalDocumentStore implements DocumentStore {
  /** How often the store was asked for documents, and how many it returned. */
  readonly stats = { reads: 0, documentsRead: 0 };
  private readonly waitLimitMs: number;
  /** The last state this device saw of each document it read, watched or wrote (null: none). */
  private readonly seen = new Map<string, Data | null>();
  private readonly queue: QueuedCommit[] = [];
  private readonly streams = new Set<Stream>();
  /** Commits that wait for the tabs' lock, and the writes made after them, in their order. */
  private readonly inOrder = new SerialQueue();

  constructor(
    private readonly world: LocalWorld,
    options: LocalDocumentStoreOptions = {},
  ) {
    this.waitLimitMs = options.waitLimitMs ?? defaultWaitLimitMs;
    world.onOfflineChange(() => {
      if (!world.offline) this.reconnected();
    });
    world.onDocumentChange((path) => {
      if (!world.offline) this.refreshStreams(path);
    });
  }

  newId(): string {
    return randomId(20);
  }

  private failIfOffline(fromServer?: boolean): void {
    if (fromServer && this.world.offline) {
      throw unavailable('the server cannot be reached');
    }
  }

  /** A document as the world holds it; undefined when there is none. */
  private stored(path: string): Data | undefined {
    const { collection, id } = checkDocumentPath(path);
    return this.world.collection(collection)?.get(id);
  }

  /** What this device holds without the server: what it saw, with its queued writes applied. */
  private cached(): Map<string, Data | null> {
    const view = new Map(this.seen);
    for (const commit of this.queue) {
      for (const write of commit.writes) {
        if (write.kind === 'set') view.set(write.path, write.data);
        else if (write.kind === 'delete') view.set(write.path, null);
        else {
          // An update of a document the device does not hold shows nothing until it is sent.
          const old = view.get(write.path);
          if (old) view.set(write.path, applyPatch(old, write.patch));
        }
      }
    }
    return view;
  }

  /** The document at `path` as this device would report it now. */
  private current(path: string): Data | null {
    if (this.world.offline) return this.cached().get(path) ?? null;
    const data = this.stored(path) ?? null;
    this.seen.set(path, data);
    return data;
  }

  private doc(path: string, data: Data): Doc {
    const { id } = checkDocumentPath(path);
    return { id, path, data: clone(data) };
  }

  async get(path: string, options?: { fromServer?: boolean }): Promise<Doc | null> {
    checkDocumentPath(path);
    this.failIfOffline(options?.fromServer);
    this.stats.reads++;
    const data = this.current(path);
    // Offline, the SDK takes a document missing from its cache as unknown, not as absent.
    if (!data && this.world.offline) {
      throw unavailable('Failed to get document because the client is offline.');
    }
    if (!data) return null;
    this.stats.documentsRead++;
    return this.doc(path, data);
  }

  async query(query: Query): Promise<Doc[]> {
    checkQuery(query);
    this.failIfOffline(query.fromServer);
    this.stats.reads++;
    const prefix = `${query.collection}/`;
    const offline = this.world.offline;
    const ids: string[] = [];
    const datas: Data[] = [];
    if (offline) {
      for (const [path, data] of this.cached()) {
        const id = path.slice(prefix.length);
        if (data && path.startsWith(prefix) && !id.includes('/')) {
          ids.push(id);
          datas.push(data);
        }
      }
    } else {
      // The answer is the collection as it stands now, whatever is written while the query runs:
      // stored data is replaced on every write, never changed.
      const docs = this.world.collection(query.collection);
      if (docs) {
        for (const id of docs.keys()) ids.push(id);
        for (const data of docs.values()) datas.push(data);
      }
    }
    const slices = new Slices();
    const found = await runInSlices(querySteps(ids, datas, query), slices);
    this.stats.documentsRead += found.length;
    // The copies are made in slices too; what is copied is still the answer's. The device has
    // seen each document as the answer holds it, unless a write replaced it meanwhile.
    const docs = offline ? undefined : this.world.collection(query.collection);
    const result: Doc[] = new Array(found.length);
    for (let i = 0; i < found.length; i++) {
      if (i % copiesPerYield === copiesPerYield - 1 && slices.due()) await slices.pause();
      const [id, data] = found[i];
      // The collection was checked, the ids are stored ones: each path is valid as it stands.
      const path = prefix + id;
      if (docs?.get(id) === data) this.seen.set(path, data);
      result[i] = { id, path, data: clone(data) };
    }
    return result;
  }

  async add(collection: string, data: Data): Promise<string> {
    checkCollectionPath(collection);
    const id = this.newId();
    await this.commit([{ kind: 'set', path: `${collection}/${id}`, data }]);
    return id;
  }

  set(path: string, data: Data): Promise<void> {
    return this.commit([{ kind: 'set', path, data }]);
  }

  update(path: string, patch: Data): Promise<void> {
    return this.commit([{ kind: 'update', path, patch }]);
  }

  delete(path: string): Promise<void> {
    return this.commit([{ kind: 'delete', path }]);
  }

  /** Sends the writes as one commit; offline they wait in the queue, bounded by the wait limit. */
  private async commit(writes: Write[]): Promise<void> {
    checkWrites(writes);
    if (!this.world.offline) return this.send(writes);
    const copies = writes.map((write): Write => {
      if (write.kind === 'set') return { ...write, data: clone(write.data) };
      if (write.kind === 'update') return { ...write, patch: { ...write.patch } };
      return write;
    });
    const sent = new Promise<void>((resolve, reject) => {
      this.queue.push({ writes: copies, resolve, reject });
    });
    for (const write of copies) this.refreshStreams(write.path);
    return withTimeLimit(sent, this.waitLimitMs, 'the write');
  }

  /**
   * Applies a commit. One that changes values in place is applied under the lock the tabs of this
   * storage share, to the documents as stored, so that two tabs' changes at the same moment add
   * up; writes made after it wait for it. Other writes are applied at once, as they are.
   */
  private send(writes: Write[]): Promise<void> {
    const shared = this.world.storage !== null && writes.some(changesInPlace);
    if (!shared && this.inOrder.idle) return this.apply(writes);
    return this.inOrder.run(() =>
      shared
        ? this.world.withStoredDocuments(updatedPaths(writes), () => this.apply(writes))
        : this.apply(writes),
    );
  }

  /**
   * Checks every write against the stored documents, then applies all of them: all or nothing.
   * Resolves once the device keeps them; a write the device refuses is undone and fails.
   */
  private apply(writes: Write[]): Promise<void> {
    const staged = new Map<string, Data | null>();
    const before = (path: string): Data | undefined => {
      if (staged.has(path)) return staged.get(path) ?? undefined;
      return this.stored(path);
    };
    for (const write of writes) {
      if (write.kind === 'set') {
        staged.set(write.path, clone(write.data));
      } else if (write.kind === 'update') {
        const old = before(write.path);
        if (!old) throw new PlatformError('not-found', `no document at ${write.path}`);
        staged.set(write.path, applyPatch(old, write.patch));
      } else {
        staged.set(write.path, null);
      }
    }
    for (const [path, data] of staged) if (data) checkDocumentSize(path, data);
    const changed: string[] = [];
    for (const [path, data] of staged) {
      const { collection, id } = checkDocumentPath(path);
      const old = this.stored(path);
      this.seen.set(path, data);
      // A write that leaves the document as it was changes nothing a stream would report.
      if (old === undefined ? data === null : data !== null && valuesEqual(old, data)) continue;
      if (data) this.world.collection(collection, true)!.set(id, data);
      else this.world.collection(collection)?.delete(id);
      changed.push(path);
    }
    for (const path of changed) this.world.documentChanged(path);
    return this.world.saved();
  }

  /** Sends what was written offline, in order; each commit succeeds or fails on its own. */
  private reconnected(): void {
    for (const commit of this.queue.splice(0)) {
      try {
        this.send(commit.writes).then(commit.resolve, commit.reject);
      } catch (error) {
        commit.reject(error);
      }
    }
    // The server's state may differ from what the streams reported offline.
    for (const stream of this.streams) this.refresh(stream);
  }

  private refreshStreams(path: string): void {
    for (const stream of this.streams) if (stream.path === path) this.refresh(stream);
  }

  private refresh(stream: Stream): void {
    const data = this.current(stream.path);
    if (stream.last !== undefined && valuesEqual(stream.last, data)) return;
    stream.last = data;
    stream.report(data);
  }

  watch(
    path: string,
    onChange: (doc: Doc | null) => void,
    onError: (error: Error) => void,
  ): () => void {
    let active = true;
    try {
      checkDocumentPath(path);
    } catch (error) {
      queueMicrotask(() => active && onError(error as Error));
      return () => {
        active = false;
      };
    }
    // Each report carries the state at the moment of the change, delivered a moment later.
    const stream: Stream = {
      path,
      last: undefined,
      report: (data) => {
        const doc = data ? this.doc(path, data) : null;
        queueMicrotask(() => active && onChange(doc));
      },
    };
    this.streams.add(stream);
    // Offline, a document the device never saw is reported missing, as the SDK's cache has it.
    this.refresh(stream);
    return () => {
      active = false;
      this.streams.delete(stream);
    };
  }

  /** The paths of the document streams open on this device, one entry per stream. */
  openWatches(): string[] {
    return [...this.streams].map((stream) => stream.path);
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
        checkBatchSize(writes.length);
        return this.commit(writes);
      },
    };
    return batch;
  }

  async runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    // Optimistic, as Firestore: when a document read by the transaction changed before the
    // commit, the work runs again. Like Firestore's, a transaction needs the server.
    this.failIfOffline(true);
    for (let attempt = 0; attempt < 5; attempt++) {
      const read = new Map<string, Data | undefined>();
      const writes: Write[] = [];
      const tx: Transaction = {
        get: async (path) => {
          if (writes.length > 0) throw invalid('reads must come before writes');
          const doc = await this.get(path);
          read.set(path, doc ? doc.data : undefined);
          return doc;
        },
        set: (path, data) => void writes.push({ kind: 'set', path, data: keep(data) }),
        update: (path, patch) => void writes.push({ kind: 'update', path, patch: { ...patch } }),
        delete: (path) => void writes.push({ kind: 'delete', path }),
      };
      const result = await work(tx);
      // Checked and written under the tabs' lock, against the documents as stored.
      const committed = await this.world.withStoredDocuments(
        [...read.keys(), ...updatedPaths(writes)],
        async () => {
          const unchanged = [...read].every(([path, before]) => {
            const now = this.stored(path);
            return before === undefined
              ? now === undefined
              : now !== undefined && valuesEqual(before, now);
          });
          if (!unchanged) return false;
          this.failIfOffline(true);
          checkWrites(writes);
          await this.apply(writes);
          return true;
        },
      );
      if (committed) return result;
    }
    throw new PlatformError('aborted', 'too much contention on these documents');
  }
}
