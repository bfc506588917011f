/**
 * The project's access rules loaded into a project of their own on the emulators the node tests
 * start, and one device per member: each speaks through the app's Firebase adapter with the
 * emulator's stand-in sign-in token for its uid, so the rules see `request.auth.uid` as a real
 * sign-in would make it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import {
  connectStorageEmulator,
  getStorage,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  type SettableMetadata,
  type UploadMetadata,
} from 'firebase/storage';

import type { Data, DocumentStore, FileStore } from '../../types';
import { FirebaseDocumentStore } from '../documents';
import { FirebaseFiles } from '../files';

const repoRoot = resolve(__dirname, '../../../..');

export const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST || undefined;
export const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST || undefined;

export const firestoreSkipReason =
  process.env.VELDRA_FIRESTORE_SKIPPED || 'FIRESTORE_EMULATOR_HOST is not set';
export const storageSkipReason =
  'FIREBASE_STORAGE_EMULATOR_HOST is not set (that emulator needs a download this machine ' +
  'cannot make)';

// The refusals the cases provoke would each be logged by the SDK as well.
setLogLevel('silent');

export function projectFile(name: string): string {
  return readFileSync(resolve(repoRoot, name), 'utf8');
}

function hostAndPort(value: string): { host: string; port: number } {
  const at = value.lastIndexOf(':');
  return { host: value.slice(0, at), port: Number(value.slice(at + 1)) };
}

/** Who speaks: a member's uid, nobody, or the emulator's owner, whom no rule stops. */
export type Speaker = string | null | 'owner';

interface Device {
  app: FirebaseApp;
  db?: DocumentStore;
  files?: FileStore;
}

let appCount = 0;

/** The rules of this project on the running emulators, and the devices that talk to them. */
export class RulesWorld {
  private readonly apps: FirebaseApp[] = [];
  private readonly devices = new Map<Speaker, Device>();

  private constructor(
    readonly projectId: string,
    readonly env: RulesTestEnvironment,
  ) {}

  /** Loads `firestore.rules` (and `storage.rules` where that emulator runs) into `projectId`. */
  static async start(projectId: string): Promise<RulesWorld> {
    const env = await initializeTestEnvironment({
      projectId,
      firestore: firestoreHost
        ? { ...hostAndPort(firestoreHost), rules: projectFile('firestore.rules') }
        : undefined,
      storage: storageHost
        ? { ...hostAndPort(storageHost), rules: projectFile('storage.rules') }
        : undefined,
    });
    return new RulesWorld(projectId, env);
  }

  private app(): FirebaseApp {
    const app = initializeApp(
      { apiKey: 'demo-api-key', projectId: this.projectId, storageBucket: this.bucket },
      `rules-${++appCount}`,
    );
    this.apps.push(app);
    return app;
  }

  get bucket(): string {
    return `${this.projectId}.appspot.com`;
  }

  private token(speaker: Speaker) {
    if (speaker === null) return undefined;
    if (speaker === 'owner') return 'owner';
    return { sub: speaker, user_id: speaker };
  }

  /** One app per speaker, as one device; its documents and pictures connect on first use. */
  private device(speaker: Speaker): Device {
    let device = this.devices.get(speaker);
    if (!device) {
      device = { app: this.app() };
      this.devices.set(speaker, device);
    }
    return device;
  }

  private signIn(speaker: Speaker) {
    const mockUserToken = this.token(speaker);
    return mockUserToken ? { mockUserToken } : {};
  }

  /** The documents as `speaker`'s device sees them. */
  db(speaker: Speaker): DocumentStore {
    const device = this.device(speaker);
    if (!device.db) {
      if (!firestoreHost) throw new Error('no Firestore emulator');
      const db = getFirestore(device.app);
      const { host, port } = hostAndPort(firestoreHost);
      connectFirestoreEmulator(db, host, port, this.signIn(speaker));
      // The emulator can be slow under load; the app's own time limits are not under test here.
      device.db = new FirebaseDocumentStore(db, { waitLimitMs: 30_000 });
    }
    return device.db;
  }

  /** The pictures as `speaker`'s device sees them. */
  files(speaker: Speaker): FileStore {
    const device = this.device(speaker);
    if (!device.files) {
      if (!storageHost) throw new Error('no Storage emulator');
      const storage = getStorage(device.app);
      const { host, port } = hostAndPort(storageHost);
      connectStorageEmulator(storage, host, port, this.signIn(speaker));
      device.files = new FirebaseFiles(storage);
    }
    return device.files;
  }

  /** Lists a folder of the bucket as `speaker`'s device asks the storage client to. */
  async listFolder(speaker: Speaker, folder: string): Promise<string[]> {
    this.files(speaker);
    const listing = await listAll(ref(getStorage(this.device(speaker).app), folder));
    return listing.items.map((item) => item.fullPath);
  }

  /**
   * Stores a picture as `speaker`'s device would with metadata of its own choosing, past the
   * app's layer, which sends a content type only.
   */
  async uploadWithMetadata(
    speaker: Speaker,
    path: string,
    bytes: Uint8Array,
    metadata: UploadMetadata,
  ): Promise<void> {
    this.files(speaker);
    await uploadBytes(ref(getStorage(this.device(speaker).app), path), bytes, metadata);
  }

  /** Changes the metadata of a stored picture as `speaker`'s device asks the storage client. */
  async changeMetadata(speaker: Speaker, path: string, metadata: SettableMetadata): Promise<void> {
    this.files(speaker);
    await updateMetadata(ref(getStorage(this.device(speaker).app), path), metadata);
  }

  /** Writes (or, for null, deletes) documents past the rules, as the backend's operators do. */
  async seed(documents: Record<string, Data | null>): Promise<void> {
    const batch = this.db('owner').batch();
    for (const [path, data] of Object.entries(documents)) {
      if (data === null) batch.delete(path);
      else batch.set(path, data);
    }
    await batch.commit();
  }

  /** A document as stored, read past the rules. */
  async stored(path: string): Promise<Data | undefined> {
    return (await this.db('owner').get(path, { fromServer: true }))?.data;
  }

  async clear(): Promise<void> {
    if (firestoreHost) await this.env.clearFirestore();
    if (storageHost) await this.env.clearStorage();
  }

  async stop(): Promise<void> {
    for (const app of this.apps.splice(0)) {
      await terminate(getFirestore(app)).catch(() => undefined);
      await deleteApp(app);
    }
    this.devices.clear();
    await this.env.cleanup();
  }
}
