/**
 * The backend contract against Firebase's emulators, through the app's Firebase adapter.
 *
 * The node project's global set-up starts the Authentication emulator, and Firestore's where the
 * machine has it and a Java of 21 or newer, and names them in FIREBASE_AUTH_EMULATOR_HOST and
 * FIRESTORE_EMULATOR_HOST. The Storage emulator needs a download: its part runs only when a
 * running one is named in FIREBASE_STORAGE_EMULATOR_HOST.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  getFirestore,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import {
  backendContract,
  badCollectionPaths,
  badDocumentPaths,
  badFileNames,
  badPatches,
  badQueries,
  partNames,
  unstorable,
  type FreshOptions,
} from '../contract/backendContract';
import type { Backend, Data } from '../types';
import { FirebaseAuthService } from './auth';
import { FirebaseDocumentStore } from './documents';
import {
  emulatorHost,
  emulatorProjectId as projectId,
  emulatorRequest,
  freePort,
} from './emulators/suite';
import { FirebaseFiles } from './files';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST || undefined;
const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST || undefined;
if (!authHost)
  throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: the global set-up did not run');

if (!firestoreHost) {
  process.stdout.write(
    `Documents contract against the Firestore emulator skipped: ` +
      `${process.env.VELDRA_FIRESTORE_SKIPPED || 'FIRESTORE_EMULATOR_HOST is not set'}.\n`,
  );
}
if (!storageHost) {
  process.stdout.write(
    'Files contract against the Storage emulator skipped: FIREBASE_STORAGE_EMULATOR_HOST is not ' +
      'set (that emulator needs a download this machine cannot make).\n',
  );
}

// The refusals the cases provoke would each be logged by the SDK as well.
setLogLevel('silent');

function hostAndPort(value: string): [string, number] {
  const at = value.lastIndexOf(':');
  return [value.slice(0, at), Number(value.slice(at + 1))];
}

// The contract writes documents of its own ("things/t"): its project runs under rules of its
// own that let any signed-in member at everything. The app's rules have suites of their own.
let rulesEnvironment: RulesTestEnvironment | undefined;
beforeAll(async () => {
  if (!firestoreHost) return;
  const [host, port] = hostAndPort(firestoreHost);
  rulesEnvironment = await initializeTestEnvironment({
    projectId,
    firestore: {
      host,
      port,
      rules: readFileSync(join(__dirname, 'emulators/contract.rules'), 'utf8'),
    },
  });
});
afterAll(() => rulesEnvironment?.cleanup());

const apps: FirebaseApp[] = [];
let appCount = 0;

function newApp(): FirebaseApp {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId, storageBucket: `${projectId}.appspot.com` },
    `contract-${++appCount}`,
  );
  apps.push(app);
  return app;
}

afterEach(async () => {
  // The splice empties the list while handing over its apps, so no app is deleted twice.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

async function clear(url: string, what: string): Promise<void> {
  const reply = await emulatorRequest('DELETE', url);
  if (reply.status !== 200) throw new Error(`the emulator kept its ${what}: ${reply.status}`);
}

/** One device: an app of its own, connected to the emulators. */
function device(app: FirebaseApp, waitLimitMs?: number) {
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const db = getFirestore(app);
  if (firestoreHost) connectFirestoreEmulator(db, ...hostAndPort(firestoreHost));
  const storage = getStorage(app);
  if (storageHost) connectStorageEmulator(storage, ...hostAndPort(storageHost));
  const backend: Backend = {
    auth: new FirebaseAuthService(auth),
    db: new FirebaseDocumentStore(db, { waitLimitMs }),
    files: new FirebaseFiles(storage),
  };
  return { backend, db };
}

let memberCount = 0;
const password = 'contract-password';

async function freshBackend({ part, waitLimitMs }: FreshOptions) {
  // Accounts are not cleared: an app's sign-up lands in the Authentication emulator's own
  // project whatever project the app names, so clearing them would delete, mid-test, the
  // accounts of the other suites that sign up there at the same time. Each case signs up with
  // addresses of its own.
  if (firestoreHost) {
    const documents = `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
    await clear(documents, 'documents');
  }
  // The emulator can be slow under load (seconds for a commit of 500 writes): the app's limit
  // is only tested where a case sets one.
  const { backend, db } = device(newApp(), waitLimitMs ?? 30_000);
  // The rules let only a signed-in member at the documents.
  const email = `contract.${++memberCount}@example.com`;
  if (part === 'documents') await backend.auth.createAccount(email, password);
  return {
    backend,
    setOffline: (offline: boolean) => (offline ? disableNetwork(db) : enableNetwork(db)),
    otherDevice: async () => {
      const other = device(newApp());
      await other.backend.auth.signIn(email, password);
      return other.backend.db;
    },
  };
}

// The flags match what freshBackend connected: without a host, the documents or files adapter
// exists but has no emulator behind it, so its part stays off.
backendContract('Firebase emulators', freshBackend, {
  auth: true,
  documents: Boolean(firestoreHost),
  files: Boolean(storageHost),
});

if (firestoreHost) {
  const documentsPart = `Firebase emulators: backend contract ${partNames.documents} `;
  let ranOnFirestore = 0;
  afterEach(() => {
    if (expect.getState().currentTestName?.startsWith(documentsPart)) ranOnFirestore++;
  });
  afterAll(() => {
    process.stdout.write(
      `Documents contract: ${ranOnFirestore} cases ran against the Firestore emulator at ` +
        `${firestoreHost}.\n`,
    );
  });

  describe('the contract’s rules on the Firestore emulator', () => {
    it('refuse reads and writes with nobody signed in, and allow a signed-in member', async () => {
      const { backend } = await freshBackend({ part: 'auth' });
      await expect(backend.db.set('things/t', { n: 1 })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(backend.db.get('things/t')).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await backend.auth.createAccount('rules@example.com', password);
      await backend.db.set('things/t', { n: 1 });
      expect((await backend.db.get('things/t'))?.data).toEqual({ n: 1 });
    });
  });
}

/**
 * What the adapter refuses by itself, or through the SDK's own checks, before any request: the
 * same inputs and codes as in the contract, here without the Firestore and Storage emulators.
 * Their address is a port where nothing listens, so a request that did go out would fail.
 */
describe('the Firebase adapter refuses bad input before any request', () => {
  let app: FirebaseApp;
  let backend: Backend;
  beforeAll(async () => {
    const nowhere = await freePort();
    app = initializeApp(
      { apiKey: 'demo-api-key', projectId, storageBucket: `${projectId}.appspot.com` },
      'offline-checks',
    );
    const db = getFirestore(app);
    connectFirestoreEmulator(db, emulatorHost, nowhere);
    const storage = getStorage(app);
    connectStorageEmulator(storage, emulatorHost, nowhere);
    backend = {
      auth: new FirebaseAuthService(getAuth(app)),
      db: new FirebaseDocumentStore(db),
      files: new FirebaseFiles(storage),
    };
  });
  afterAll(async () => {
    await terminate(getFirestore(app));
    await deleteApp(app);
  });
  const fails = (promise: Promise<unknown>, code: string) =>
    expect(promise).rejects.toMatchObject({ code });

  it.each(badDocumentPaths)('the document path %j', async (path) => {
    const { db } = backend;
    await fails(db.get(path), 'invalid-argument');
    await fails(db.set(path, { a: 1 }), 'invalid-argument');
    await fails(db.update(path, { a: 1 }), 'invalid-argument');
    await fails(db.delete(path), 'invalid-argument');
    // The bad path must surface at commit: if set threw by itself, the case would end with that
    // error before fails is called.
    await fails(db.batch().set(path, { a: 1 }).commit(), 'invalid-argument');
    // Both callbacks resolve the promise, so a wrong call of onChange shows up as a failed match
    // below instead of a case that hangs.
    const error = await new Promise((resolve) => db.watch(path, resolve, resolve));
    expect(error).toMatchObject({ code: 'invalid-argument' });
  });

  it.each(badCollectionPaths)('the collection path %j', async (path) => {
    await fails(backend.db.add(path, { a: 1 }), 'invalid-argument');
    await fails(backend.db.query({ collection: path, where: [] }), 'invalid-argument');
  });

  it.each(unstorable)('data with %s', async (_name, data) => {
    // The path is valid on purpose, leaving the data as the only reason to refuse. The cast lets
    // values through that the type would forbid.
    await fails(backend.db.set('things/t', data as Data), 'invalid-argument');
    await fails(backend.db.add('things', data as Data), 'invalid-argument');
    await fails(
      backend.db
        .batch()
        .set('things/t', data as Data)
        .commit(),
      'invalid-argument',
    );
  });

  it.each(badPatches)('an update with %s', async (_name, patch) => {
    await fails(backend.db.update('things/t', patch as Data), 'invalid-argument');
  });

  it.each(badQueries)('a query with %s', async (_name, rest) => {
    // Spread last, so a bad query can replace the collection or the empty where list.
    await fails(backend.db.query({ collection: 'users', where: [], ...rest }), 'invalid-argument');
  });

  it('a batch with one bad write among good ones', async () => {
    // "things" names a collection, not a document, so the update is the bad write. The good set
    // that follows shows that a later write does not clear the recorded failure.
    const batch = backend.db.batch().set('things/a', { n: 1 }).update('things', { n: 2 });
    await fails(batch.set('things/b', { n: 3 }).commit(), 'invalid-argument');
  });

  // Here each name brings its own expected code, and all four operations must give the same one.
  it.each(badFileNames)('the object name %j', async (path, code) => {
    const { files } = backend;
    await fails(files.upload(path, new Uint8Array(1), 'image/jpeg'), code);
    await fails(files.getBytes(path), code);
    await fails(files.downloadUrl(path), code);
    await fails(files.delete(path), code);
  });

  it('an upload of something other than bytes', async () => {
    // A plain array of numbers under a valid name, so the refusal comes from the check of the
    // bytes and not of the path.
    const notBytes = [1, 2] as unknown as Uint8Array;
    await fails(backend.files.upload('a.jpg', notBytes, 'image/jpeg'), 'storage/invalid-argument');
  });
});
