import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  FieldPath,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import { checkBatchSize } from '../checks';
import { PlatformError } from '../errors';
import { isFieldChange, type FieldChange } from '../fieldValues';
import { checkCollectionPath, checkDocumentPath, randomId } from '../paths';
import { defaultWaitLimitMs, withTimeLimit } from '../timeLimit';
import type { Data, Doc, DocumentStore, Query, Transaction, WriteBatch } from '../types';
import { fromSdk } from './errors';

function toSdkChange(change: FieldChange): unknown {
  switch (change.kind) {
    case 'increment':
      return increment(change.by);
    case 'arrayUnion':
      return arrayUnion(...change.items);
    case 'arrayRemove':
      return arrayRemove(...change.items);
    case 'delete':
      return deleteField();
  }
}

/**
 * Field changes may only stand as an update's top-level values, as in the local world. The SDK
 * would take our marker anywhere else for a plain map and store it.
 */
function rejectFieldChanges(value: unknown, where: string): void {
  if (isFieldChange(value)) {
    throw new PlatformError(
      'invalid-argument',
      `a field change is only allowed in an update (${where})`,
    );
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) rejectFieldChanges(item, `${where}.${key}`);
  }
}

function checkData(data: Data): Data {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new PlatformError('invalid-argument', 'document data must be a map');
  }
  rejectFieldChanges(data, 'data');
  return data;
}

/** Update arguments with every key as one field path: stored keys may hold dots or blanks. */
function updateArgs(patch: Data): [FieldPath, unknown, ...unknown[]] {
  if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) {
    throw new PlatformError('invalid-argument', 'an update must be a map');
  }
  const args: unknown[] = [];
  for (const [key, value] of Object.entries(patch)) {
    if (isFieldChange(value)) {
      args.push(new FieldPath(key), toSdkChange(value));
    } else {
      rejectFieldChanges(value, key);
      args.push(new FieldPath(key), value);
    }
  }
  if (args.length === 0) throw new PlatformError('invalid-argument', 'an update needs a key');
  return args as [FieldPath, unknown, ...unknown[]];
}

function toDoc(
  snapshot: QueryDocumentSnapshot<DocumentData> | DocumentSnapshot<DocumentData>,
): Doc {
  return { id: snapshot.id, path: snapshot.ref.path, data: (snapshot.data() ?? {}) as Data };
}

export interface FirebaseDocumentStoreOptions {
  /** How long a call may stay unanswered before it fails with "deadline-exceeded". */
  waitLimitMs?: number;
}

export class FirebaseDocumentStore implements DocumentStore {
  private readonly waitLimitMs: number;

  constructor(
    private readonly db: Firestore,
    options: FirebaseDocumentStoreOptions = {},
  ) {
    this.waitLimitMs = options.waitLimitMs ?? defaultWaitLimitMs;
  }

  /**
   * Runs `work`, giving any failure, thrown or rejected, the layer's form. Offline the SDK never
   * settles a write, and a read may wait long for a connection: every call ends in time.
   */
  private sdkCall<T>(work: () => T | Promise<T>): Promise<T> {
    const call = (async () => {
      try {
        return await work();
      } catch (error) {
        throw fromSdk(error);
      }
    })();
    return withTimeLimit(call, this.waitLimitMs, 'the backend call');
  }

  private ref(path: string): DocumentReference {
    checkDocumentPath(path);
    return doc(this.db, path);
  }

  newId(): string {
    return randomId(20);
  }

  get(path: string, options?: { fromServer?: boolean }): Promise<Doc | null> {
    return this.sdkCall(async () => {
      const ref = this.ref(path);
      const snapshot = options?.fromServer ? await getDocFromServer(ref) : await getDoc(ref);
      return snapshot.exists() ? toDoc(snapshot) : null;
    });
  }

  query(q: Query): Promise<Doc[]> {
    return this.sdkCall(async () => {
      checkCollectionPath(q.collection);
      const constraints: QueryConstraint[] = q.where.map((c) =>
        where(new FieldPath(c.field), c.op, c.value),
      );
      if (q.orderBy) {
        constraints.push(orderBy(new FieldPath(q.orderBy.field), q.orderBy.direction));
      }
      if (q.limit !== undefined) constraints.push(limit(q.limit));
      const built = query(collection(this.db, q.collection), ...constraints);
      const snapshot = q.fromServer ? await getDocsFromServer(built) : await getDocs(built);
      return snapshot.docs.map(toDoc);
    });
  }

  add(path: string, data: Data): Promise<string> {
    return this.sdkCall(async () => {
      checkCollectionPath(path);
      return (await addDoc(collection(this.db, path), checkData(data))).id;
    });
  }

  set(path: string, data: Data): Promise<void> {
    return this.sdkCall(() => setDoc(this.ref(path), checkData(data)));
  }

  update(path: string, patch: Data): Promise<void> {
    return this.sdkCall(() => updateDoc(this.ref(path), ...updateArgs(patch)));
  }

  delete(path: string): Promise<void> {
    return this.sdkCall(() => deleteDoc(this.ref(path)));
  }

  watch(path: string, onChange: (doc: Doc | null) => void, onError: (e: Error) => void) {
    let active = true;
    let ref: DocumentReference;
    try {
      ref = this.ref(path);
    } catch (error) {
      queueMicrotask(() => active && onError(fromSdk(error)));
      return () => {
        active = false;
      };
    }
    return onSnapshot(
      ref,
      (snapshot) => onChange(snapshot.exists() ? toDoc(snapshot) : null),
      (error) => onError(fromSdk(error)),
    );
  }

  batch(): WriteBatch {
    const sdk = writeBatch(this.db);
    // A bad write fails the commit, as in the local world, instead of throwing where it is added.
    let failure: unknown = null;
    let writes = 0;
    const record = (write: () => void) => {
      writes++;
      try {
        if (failure === null) write();
      } catch (error) {
        failure = error;
      }
      return batch;
    };
    const batch: WriteBatch = {
      set: (path, data) => record(() => sdk.set(this.ref(path), checkData(data))),
      update: (path, patch) => record(() => sdk.update(this.ref(path), ...updateArgs(patch))),
      delete: (path) => record(() => sdk.delete(this.ref(path))),
      commit: () =>
        this.sdkCall(() => {
          if (failure !== null) throw failure;
          // The emulator takes more; the service refuses them, so both worlds refuse alike.
          checkBatchSize(writes);
          return sdk.commit();
        }),
    };
    return batch;
  }

  runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.sdkCall(() =>
      runTransaction(this.db, (sdk) => {
        // The SDK refuses an update of a document it read as missing with "invalid-argument";
        // the app knows that case as "not-found", as outside a transaction.
        const missing = new Set<string>();
        return work({
          get: async (path) => {
            const snapshot = await sdk.get(this.ref(path));
            if (!snapshot.exists()) missing.add(path);
            return snapshot.exists() ? toDoc(snapshot) : null;
          },
          set: (path, data) => {
            sdk.set(this.ref(path), checkData(data));
            missing.delete(path);
          },
          update: (path, patch) => {
            if (missing.has(path)) throw new PlatformError('not-found', `no document at ${path}`);
            sdk.update(this.ref(path), ...updateArgs(patch));
          },
          delete: (path) => {
            sdk.delete(this.ref(path));
            missing.add(path);
          },
        });
      }),
    );
  }
}
