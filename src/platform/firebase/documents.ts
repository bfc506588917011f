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
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type DocumentSnapshot,
} from 'firebase/firestore';

import { PlatformError, errorCode } from '../errors';
import { isFieldChange, type FieldChange } from '../fieldValues';
import { checkCollectionPath, checkDocumentPath, randomId } from '../paths';
import type { Data, Doc, DocumentStore, Query, Transaction, WriteBatch } from '../types';

function wrap(error: unknown): Error {
  const code = errorCode(error);
  if (!code) return error instanceof Error ? error : new Error(String(error));
  return new PlatformError(code, error instanceof Error ? error.message : code);
}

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

/** Update arguments with every key as one field path: stored keys may hold dots or blanks. */
function updateArgs(patch: Data): [FieldPath, unknown, ...unknown[]] {
  const args: unknown[] = [];
  for (const [key, value] of Object.entries(patch)) {
    args.push(new FieldPath(key), isFieldChange(value) ? toSdkChange(value) : value);
  }
  if (args.length === 0) throw new PlatformError('invalid-argument', 'an update needs a key');
  return args as [FieldPath, unknown, ...unknown[]];
}

function toDoc(
  snapshot: QueryDocumentSnapshot<DocumentData> | DocumentSnapshot<DocumentData>,
): Doc {
  return { id: snapshot.id, path: snapshot.ref.path, data: (snapshot.data() ?? {}) as Data };
}

export class FirebaseDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  private ref(path: string): DocumentReference {
    checkDocumentPath(path);
    return doc(this.db, path);
  }

  newId(): string {
    return randomId(20);
  }

  async get(path: string, options?: { fromServer?: boolean }): Promise<Doc | null> {
    const ref = this.ref(path);
    try {
      const snapshot = options?.fromServer ? await getDocFromServer(ref) : await getDoc(ref);
      return snapshot.exists() ? toDoc(snapshot) : null;
    } catch (error) {
      throw wrap(error);
    }
  }

  async query(q: Query): Promise<Doc[]> {
    checkCollectionPath(q.collection);
    const constraints: QueryConstraint[] = q.where.map((c) =>
      where(new FieldPath(c.field), c.op, c.value),
    );
    if (q.orderBy) constraints.push(orderBy(new FieldPath(q.orderBy.field), q.orderBy.direction));
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    try {
      const built = query(collection(this.db, q.collection), ...constraints);
      const snapshot = q.fromServer ? await getDocsFromServer(built) : await getDocs(built);
      return snapshot.docs.map(toDoc);
    } catch (error) {
      throw wrap(error);
    }
  }

  async add(path: string, data: Data): Promise<string> {
    checkCollectionPath(path);
    try {
      return (await addDoc(collection(this.db, path), data)).id;
    } catch (error) {
      throw wrap(error);
    }
  }

  async set(path: string, data: Data): Promise<void> {
    try {
      await setDoc(this.ref(path), data);
    } catch (error) {
      throw wrap(error);
    }
  }

  async update(path: string, patch: Data): Promise<void> {
    const ref = this.ref(path);
    try {
      await updateDoc(ref, ...updateArgs(patch));
    } catch (error) {
      throw wrap(error);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await deleteDoc(this.ref(path));
    } catch (error) {
      throw wrap(error);
    }
  }

  watch(path: string, onChange: (doc: Doc | null) => void, onError: (e: Error) => void) {
    let ref: DocumentReference;
    try {
      ref = this.ref(path);
    } catch (error) {
      queueMicrotask(() => onError(error as Error));
      return () => {};
    }
    return onSnapshot(
      ref,
      (snapshot) => onChange(snapshot.exists() ? toDoc(snapshot) : null),
      (error) => onError(wrap(error)),
    );
  }

  batch(): WriteBatch {
    const sdk = writeBatch(this.db);
    const batch: WriteBatch = {
      set: (path, data) => (sdk.set(this.ref(path), data), batch),
      update: (path, patch) => (sdk.update(this.ref(path), ...updateArgs(patch)), batch),
      delete: (path) => (sdk.delete(this.ref(path)), batch),
      commit: async () => {
        try {
          await sdk.commit();
        } catch (error) {
          throw wrap(error);
        }
      },
    };
    return batch;
  }

  async runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    try {
      return await runTransaction(this.db, (sdk) =>
        work({
          get: async (path) => {
            const snapshot = await sdk.get(this.ref(path));
            return snapshot.exists() ? toDoc(snapshot) : null;
          },
          set: (path, data) => void sdk.set(this.ref(path), data),
          update: (path, patch) => void sdk.update(this.ref(path), ...updateArgs(patch)),
          delete: (path) => void sdk.delete(this.ref(path)),
        }),
      );
    } catch (error) {
      throw wrap(error);
    }
  }
}
