import { tabLock, type TabLockParts } from '../local/tabLock';

/** Beside the world's values, outside them: the world never reads it. */
const markKey = 'veldra.lock';
const databaseName = 'veldra.lock';
const storeName = 'handovers';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => {
      // Closed by the browser (the site's data cleared): opened again at the next lock.
      request.result.onclose = () => (opened = null);
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
  });
  // A database that could not be opened is tried again at the next lock.
  opened.catch(() => (opened = null));
  return opened;
}

async function inStore<T>(
  mode: IDBTransactionMode,
  use: (store: IDBObjectStore) => IDBRequest,
  result: (value: unknown) => T,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = use(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(result(request.result));
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

const webParts = (): TabLockParts => ({
  locks: navigator.locks,
  mark: {
    read: () => localStorage.getItem(markKey),
    write: (value) => localStorage.setItem(markKey, value),
    onOutsideChange: (listener) => {
      const heard = (event: StorageEvent) => {
        if (event.storageArea === localStorage && event.key === markKey) listener();
      };
      window.addEventListener('storage', heard);
      return () => window.removeEventListener('storage', heard);
    },
  },
  handovers: {
    read: () =>
      inStore(
        'readonly',
        (store) => store.get('last'),
        (value) => (typeof value === 'number' ? value : 0),
      ),
    write: (n) =>
      inStore(
        'readwrite',
        (store) => store.put(n, 'last'),
        () => undefined,
      ),
  },
  waitLimitMs: 5000,
});

/**
 * The lock the browser's tabs share while a change builds on the stored world; a browser without
 * Web Locks or IndexedDB has none, and the world's lock of this page serves.
 */
export const exclusive =
  typeof navigator !== 'undefined' && navigator.locks && typeof indexedDB !== 'undefined'
    ? tabLock(webParts())
    : undefined;
