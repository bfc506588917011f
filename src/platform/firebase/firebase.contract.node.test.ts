/**
 * The backend contract against Firebase's emulators, through the app's Firebase adapter.
 *
 * The Authentication emulator is plain JavaScript inside firebase-tools: this test starts it on
 * 127.0.0.1 and stops it again. The Firestore and Storage emulators need Java and a download;
 * their parts run only when a running emulator is named in FIRESTORE_EMULATOR_HOST or
 * FIREBASE_STORAGE_EMULATOR_HOST.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import {
  backendContract,
  badCollectionPaths,
  badDocumentPaths,
  badFileNames,
  badPatches,
  badQueries,
  unstorable,
} from '../contract/backendContract';
import type { Backend, Data } from '../types';
import { FirebaseAuthService } from './auth';
import { FirebaseDocumentStore } from './documents';
import { FirebaseFiles } from './files';

const projectId = 'demo-veldra';
const host = '127.0.0.1';
/**
 * Limits how long the emulator may take to answer; the beforeAll timeout below is derived from it.
 */
const startTimeoutMs = 45_000;

/**
 * An empty variable counts as unset, so the documents part is skipped rather than pointed at an
 * empty address.
 */
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST || undefined;
const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST || undefined;

const skipped = (part: string, variable: string) =>
  process.stdout.write(
    `${part} contract against the emulator skipped: ${variable} is not set ` +
      `(that emulator needs Java 21 and a download, which this machine lacks).\n`,
  );
if (!firestoreHost) skipped('Documents', 'FIRESTORE_EMULATOR_HOST');
if (!storageHost) skipped('Files', 'FIREBASE_STORAGE_EMULATOR_HOST');

/**
 * Listening on port 0 makes the system choose a free port. The promise settles only after the
 * server has closed, so the port can be bound again by whoever asked for it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

function hostAndPort(value: string): [string, number] {
  const at = value.lastIndexOf(':');
  return [value.slice(0, at), Number(value.slice(at + 1))];
}

/** The Authentication emulator, run by the installed firebase-tools in a folder of its own. */
class AuthEmulator {
  url = '';
  private child: ChildProcess | null = null;
  private folder = '';
  /**
   * Everything the child has printed, kept to be shown when the start fails.
   */
  private output = '';
  private exited: Promise<void> = Promise.resolve();
  /**
   * An arrow function in a field, so that stop can remove the very listener that start added. An
   * exit listener cannot wait for anything, hence SIGKILL rather than a polite request.
   */
  private readonly stopOnExit = () => this.kill('SIGKILL');

  async start(): Promise<void> {
    const [port, hubPort, loggingPort, unusedPort] = await Promise.all([
      freePort(),
      freePort(),
      freePort(),
      freePort(),
    ]);
    this.url = `http://${host}:${port}`;
    // Config, caches and whatever the tool writes to its working directory land in this folder,
    // and stop removes it whole.
    this.folder = mkdtempSync(join(tmpdir(), 'veldra-auth-emulator-'));
    for (const sub of ['config', 'tmp']) mkdirSync(join(this.folder, sub));
    const config = join(this.folder, 'firebase.json');
    writeFileSync(
      config,
      JSON.stringify({
        emulators: {
          auth: { host, port },
          hub: { host, port: hubPort },
          logging: { host, port: loggingPort },
          ui: { enabled: false },
        },
      }),
    );
    const tools = dirname(require.resolve('firebase-tools/package.json'));
    const cli = join(tools, 'lib/bin/firebase.js');
    const args = ['emulators:start', '--only', 'auth', '--project', projectId];
    // Runs the command line's script with the Node binary of this test, so neither a shell nor a
    // global installation is involved.
    this.child = spawn(process.execPath, [cli, ...args, '--config', config, '--non-interactive'], {
      cwd: this.folder,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // No update check, no message-of-the-day fetch, no prompt, nothing kept outside the
        // folder; the editor hook it calls goes to a port where nothing listens.
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        XDG_CONFIG_HOME: join(this.folder, 'config'),
        TMPDIR: join(this.folder, 'tmp'),
        VSCODE_WEBHOOK_PORT: String(unusedPort),
      },
    });
    const child = this.child;
    // Reading both pipes also keeps the child from blocking once a pipe's buffer is full.
    child.stdout?.on('data', (chunk) => (this.output += chunk));
    child.stderr?.on('data', (chunk) => (this.output += chunk));
    // Hooked up in the same turn as the spawn, so an early exit cannot slip by unnoticed.
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    process.once('exit', this.stopOnExit);
    await this.waitUntilReady(child);
  }

  /**
   * Asks the emulator about every 100 ms until it calls itself ready. A refused connection only
   * means another round, while a child that has ended fails at once with its output instead of
   * using up the deadline.
   */
  private async waitUntilReady(child: ChildProcess): Promise<void> {
    const deadline = Date.now() + startTimeoutMs;
    while (Date.now() < deadline) {
      // Both fields are needed: a child ended by a signal keeps exitCode null and sets signalCode.
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`the Authentication emulator stopped while starting:\n${this.output}`);
      }
      try {
        const reply = await fetch(`${this.url}/`);
        const body = (await reply.json()) as { authEmulator?: { ready?: boolean } };
        if (body.authEmulator?.ready) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`the Authentication emulator did not answer in time:\n${this.output}`);
  }

  /** Forgets every account, so that each case starts with none. */
  async clear(): Promise<void> {
    const reply = await fetch(`${this.url}/emulator/v1/projects/${projectId}/accounts`, {
      method: 'DELETE',
    });
    if (!reply.ok) throw new Error(`the emulator kept its accounts: ${reply.status}`);
  }

  private kill(signal: NodeJS.Signals): void {
    const child = this.child;
    // Without a pid the process never started; with an exit or signal code it is already gone.
    // Either way there is nothing to signal.
    if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return;
    child.kill(signal);
  }

  async stop(): Promise<void> {
    process.removeListener('exit', this.stopOnExit);
    if (this.child) {
      this.kill('SIGTERM');
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Gives the child 10 seconds to end after SIGTERM. The race yields true when it exits and
      // false when the timer wins, and only then is SIGKILL sent.
      const stopped = await Promise.race([
        this.exited.then(() => true),
        new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), 10_000))),
      ]);
      // A timer left pending would keep the process alive for the rest of the 10 seconds.
      clearTimeout(timer);
      if (!stopped) {
        this.kill('SIGKILL');
        // Waits for the real end, so the folder is not removed under a running process.
        await this.exited;
      }
      this.child = null;
    }
    if (this.folder) rmSync(this.folder, { recursive: true, force: true });
  }
}

const emulator = new AuthEmulator();
/**
 * Apps made since the last case ended; freshBackend adds to the list and afterEach empties it.
 */
const apps: FirebaseApp[] = [];

// 50 seconds against the 45 of the start itself, so a slow start fails with the emulator's output
// and not with a bare hook timeout.
beforeAll(() => emulator.start(), startTimeoutMs + 5_000);

afterEach(async () => {
  // The splice empties the list while handing over its apps, so no app is deleted twice.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

// Must stay above the 10 seconds stop may wait before it resorts to SIGKILL.
afterAll(() => emulator.stop(), 20_000);

async function clearFirestore(target: string): Promise<void> {
  const documents = `http://${target}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const reply = await fetch(documents, { method: 'DELETE' });
  if (!reply.ok) throw new Error(`the Firestore emulator kept its documents: ${reply.status}`);
}

/**
 * Builds a backend with no accounts and, where Firestore runs, no documents. The emulators are
 * shared, so clearing them would pull the data from under another case running at the same time.
 * Each app gets a name of its own, since the SDK keeps apps by name, and with it a separate
 * sign-in state.
 */
async function freshBackend(): Promise<Backend> {
  await emulator.clear();
  if (firestoreHost) await clearFirestore(firestoreHost);
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId, storageBucket: `${projectId}.appspot.com` },
    `contract-${Date.now()}-${Math.random()}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  // Has to happen before the first request: once the SDK has talked to a server, the address can
  // no longer be changed.
  connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
  const db = getFirestore(app);
  if (firestoreHost) connectFirestoreEmulator(db, ...hostAndPort(firestoreHost));
  const storage = getStorage(app);
  if (storageHost) connectStorageEmulator(storage, ...hostAndPort(storageHost));
  return {
    auth: new FirebaseAuthService(auth),
    db: new FirebaseDocumentStore(db),
    files: new FirebaseFiles(storage),
  };
}

// The flags match what freshBackend connected: without a host, the documents or files adapter
// exists but has no emulator behind it, so its part stays off.
backendContract('Firebase emulators', freshBackend, {
  auth: true,
  documents: Boolean(firestoreHost),
  files: Boolean(storageHost),
});

/**
 * What the adapter refuses by itself, or through the SDK's own checks, before any request: the
 * same inputs and codes as in the contract, here without the Firestore and Storage emulators.
 * Their address is a port where nothing listens, so a request that did go out would fail.
 */
describe('the Firebase adapter refuses bad input before any request', () => {
  // One app serves all cases here, because refused input leaves nothing behind to clean up. It is
  // not in the apps list, or afterEach would delete it after the first case.
  let app: FirebaseApp;
  let backend: Backend;
  beforeAll(async () => {
    const nowhere = await freePort();
    app = initializeApp(
      { apiKey: 'demo-api-key', projectId, storageBucket: `${projectId}.appspot.com` },
      'offline-checks',
    );
    const db = getFirestore(app);
    connectFirestoreEmulator(db, host, nowhere);
    const storage = getStorage(app);
    connectStorageEmulator(storage, host, nowhere);
    backend = {
      auth: new FirebaseAuthService(getAuth(app)),
      db: new FirebaseDocumentStore(db),
      files: new FirebaseFiles(storage),
    };
  });
  afterAll(async () => {
    // Shuts the Firestore client down before the app it belongs to is deleted.
    await terminate(getFirestore(app));
    await deleteApp(app);
  });
  // Compares the code alone; messages may differ.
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
