/**
 * A build that names Firebase's emulators talks to them from its first call on: against the
 * emulators the node project starts, with documents in a project of its own (the contract suite
 * clears its project's documents while this one runs; accounts land in the emulator's one
 * project whatever the app names, and nobody clears them).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';

import { emulatorAddress, type FirebaseEmulators } from '../settings';
import { FirebaseAuthService } from './auth';
import { FirebaseDocumentStore } from './documents';
import { FirebaseFiles } from './files';
import { NetworkError } from '../errors';
import { checkEmulatorSettings, connectEmulators, EmulatorHostLookup } from './emulatorConnection';
import { emulatorRequest, freePort } from './emulators/suite';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST || undefined;
if (!authHost)
  throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: the global set-up did not run');

const projectId = 'demo-veldra-connection';
const apps: FirebaseApp[] = [];
let count = 0;

function newApp(): FirebaseApp {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId, storageBucket: `${projectId}.appspot.com` },
    `connection-${++count}`,
  );
  apps.push(app);
  return app;
}

function connect(app: FirebaseApp, emulators: FirebaseEmulators) {
  const services = { auth: getAuth(app), db: getFirestore(app), storage: getStorage(app) };
  const origin = connectEmulators(app, services, emulators);
  return { ...services, origin };
}

let rules: RulesTestEnvironment | undefined;

beforeAll(async () => {
  if (!firestoreHost) return;
  const { host, port } = emulatorAddress(firestoreHost)!;
  const text = readFileSync(join(__dirname, '../../../firestore.rules'), 'utf8');
  rules = await initializeTestEnvironment({ projectId, firestore: { host, port, rules: text } });
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await rules?.cleanup();
});

describe('the emulator settings', () => {
  it.each<[string, FirebaseEmulators, string]>([
    [
      'a URL in place of host:port',
      { firestore: 'http://127.0.0.1:8080' },
      'FIRESTORE_EMULATOR_HOST',
    ],
    ['a host without its port', { auth: '127.0.0.1' }, 'FIREBASE_AUTH_EMULATOR_HOST'],
    ['a port out of range', { storage: '127.0.0.1:70000' }, 'FIREBASE_STORAGE_EMULATOR_HOST'],
  ])('refuse %s, naming the setting, before anything is connected', (_case, bad, setting) => {
    const app = newApp();
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    expect(() => connect(app, { auth: authHost, ...bad })).toThrow(setting);
    expect(() => checkEmulatorSettings(bad)).toThrow(setting);
    expect(info).not.toHaveBeenCalled();
    // Nothing was connected: the same app still takes the emulators.
    expect(() => connect(app, { auth: authHost })).not.toThrow();
  });
});

describe('a backend connected to the emulators', () => {
  it('signs up there and says so once, however often it is set up', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const app = newApp();
    const emulators = { auth: authHost, firestore: firestoreHost };
    const { auth } = connect(app, emulators);
    connect(app, emulators);
    expect(info).toHaveBeenCalledTimes(1);
    expect(info.mock.calls[0][0]).toContain(`Authentication at ${authHost}`);

    const email = `connection${Date.now()}@example.com`;
    const service = new FirebaseAuthService(auth);
    const uid = await service.createAccount(email, 'connection-1');
    // The emulator knows the account by the token it issued.
    const lookup = await fetch(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: await service.idToken() }),
      },
    );
    const found = (await lookup.json()) as { users?: { localId: string; email: string }[] };
    expect(found.users?.map((user) => [user.localId, user.email])).toEqual([[uid, email]]);
  });

  (firestoreHost ? it : it.skip)('writes its documents into the Firestore emulator', async () => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    const app = newApp();
    const { db } = connect(app, { auth: authHost, firestore: firestoreHost });
    const name = `Proposal ${Date.now()}`;
    const id = await new FirebaseDocumentStore(db).add('interessen', {
      status: 0,
      name,
      collection: 'noch nicht entschieden',
    });
    const stored = await emulatorRequest(
      'GET',
      `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/interessen/${id}`,
    );
    expect(stored.status).toBe(200);
    expect(JSON.parse(stored.body).fields.name).toEqual({ stringValue: name });
  });

  it('counts the Storage emulator’s download addresses as its own, and only those', () => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    const { storage, origin } = connect(newApp(), { storage: '127.0.0.1:9199' });
    const files = new FirebaseFiles(storage, undefined, origin);
    const object = 'profileImages/abc_profile_picture.png';
    const path = `/v0/b/${projectId}.appspot.com/o/${encodeURIComponent(object)}?alt=media&token=1f`;
    expect(files.isOwnAddress(`http://127.0.0.1:9199${path}`, object)).toBe(true);
    expect(files.isOwnAddress(`https://firebasestorage.googleapis.com${path}`, object)).toBe(false);
    expect(files.isOwnAddress(`http://127.0.0.1:9198${path}`, object)).toBe(false);
  });
});

describe('the connectivity test on the emulators', () => {
  it('finds the app online while the emulators answer, whatever the internet does', async () => {
    const lookup = new EmulatorHostLookup({ auth: authHost, firestore: firestoreHost });
    expect(await lookup.lookup('google.com')).toEqual([
      { address: 'google.com', rawAddress: new Uint8Array([1]) },
    ]);
  });

  it('finds it offline when they do not', async () => {
    const lookup = new EmulatorHostLookup({ auth: `127.0.0.1:${await freePort()}` });
    await expect(lookup.lookup('google.com')).rejects.toBeInstanceOf(NetworkError);
  });
});
