// Writes the seed into a Firebase project with the Admin SDK: the emulators, or a real project
// with the deployer's own credentials. What is there already stays as it is, so a second run
// doubles nothing and never undoes a deployer's edits.
import { randomUUID } from 'node:crypto';

import { isStrongEnough } from '../../src/platform/checks';
import type { Settings } from '../../src/platform/settings';
import type { Data } from '../../src/platform/types';
import { adminSdk, type AdminBucket, type AdminFirestore } from './admin';
import {
  baseDocuments,
  catalogueCollectionNames,
  demoSeed,
  type SeedDocument,
  type SeedPicture,
} from './seedData';

export interface SeedOptions {
  projectId: string;
  /** Where the app's build looks for its configuration document. */
  settings: Pick<Settings, 'configCollection' | 'configDocument'>;
  /** The demo data set with its accounts, all with this password. */
  demo?: { password: string };
  /** The bucket that takes the demo pictures; none: the pictures are left out. */
  bucket?: string;
  /** Why there is no bucket, for the report. */
  noPicturesBecause?: string;
  log?: (line: string) => void;
}

export interface SeedReport {
  written: number;
  kept: number;
  accountsCreated: number;
  accountsKept: number;
  picturesStored: number;
  picturesKept: number;
  /** Why the pictures were left out, when they were. */
  picturesSkipped?: string;
}

let appCount = 0;

export async function seedProject(options: SeedOptions): Promise<SeedReport> {
  const log = options.log ?? (() => {});
  const sdk = adminSdk();
  const app = sdk.app.initializeApp(
    { projectId: options.projectId, storageBucket: options.bucket },
    `veldra-seed-${++appCount}`,
  );
  const report: SeedReport = {
    written: 0,
    kept: 0,
    accountsCreated: 0,
    accountsKept: 0,
    picturesStored: 0,
    picturesKept: 0,
  };
  try {
    const db = sdk.firestore.getFirestore(app);
    const documents = baseDocuments(options.settings);
    if (options.demo) {
      if (!isStrongEnough(options.demo.password)) {
        throw new Error('the demo accounts need a password of at least 6 characters');
      }
      const demo = await demoSeed();
      const auth = sdk.auth.getAuth(app);
      await checkAddressesFree(auth, demo.accounts);
      const existing = await existingUids(auth, demo.accounts);
      for (const account of demo.accounts) {
        if (existing.has(account.uid)) {
          report.accountsKept++;
          continue;
        }
        await auth.createUser({ ...account, password: options.demo.password });
        report.accountsCreated++;
      }
      const urls = new Map<string, string>();
      if (options.bucket) {
        const bucket = sdk.storage.getStorage(app).bucket(options.bucket);
        try {
          for (const picture of demo.pictures) {
            const stored = await storePicture(bucket, picture, sdk.storage.getDownloadURL);
            urls.set(picture.path, stored.url);
            if (stored.kept) report.picturesKept++;
            else report.picturesStored++;
          }
        } catch (error) {
          report.picturesSkipped = `Storage did not take them: ${(error as Error).message}`;
          urls.clear();
        }
      } else {
        report.picturesSkipped = options.noPicturesBecause ?? 'no bucket is named';
      }
      documents.push(...demo.documents(urls));
    }
    const { fresh, kept } = await missingDocuments(db, documents);
    report.kept = kept;
    for (let at = 0; at < fresh.length; at += 400) {
      const batch = db.batch();
      for (const [path, data] of fresh.slice(at, at + 400)) batch.create(db.doc(path), data);
      await batch.commit();
    }
    report.written = fresh.length;
    await checkConfig(db, options.settings, log);
    return report;
  } finally {
    await sdk.app.deleteApp(app);
  }
}

type Auth = ReturnType<ReturnType<typeof adminSdk>['auth']['getAuth']>;

function chunks<T>(items: T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let at = 0; at < items.length; at += size) parts.push(items.slice(at, at + size));
  return parts;
}

/** Fails before anything is written when another account holds a demo member's address. */
async function checkAddressesFree(auth: Auth, accounts: { uid: string; email: string }[]) {
  for (const part of chunks(accounts, 100)) {
    const { users } = await auth.getUsers(part.map(({ email }) => ({ email })));
    for (const user of users) {
      const wanted = part.find((account) => account.email === user.email);
      if (wanted && wanted.uid !== user.uid) {
        throw new Error(
          `the address ${user.email} belongs to another account (${user.uid}) than the demo ` +
            'member who needs it: delete that account, or seed without the demo data',
        );
      }
    }
  }
}

async function existingUids(auth: Auth, accounts: { uid: string }[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (const part of chunks(accounts, 100)) {
    const { users } = await auth.getUsers(part.map(({ uid }) => ({ uid })));
    for (const user of users) found.add(user.uid);
  }
  return found;
}

/** Stores a picture with a download token, unless one is stored there already. */
async function storePicture(
  bucket: AdminBucket,
  picture: SeedPicture,
  downloadUrl: (file: ReturnType<AdminBucket['file']>) => Promise<string>,
): Promise<{ url: string; kept: boolean }> {
  const file = bucket.file(picture.path);
  const [exists] = await file.exists();
  if (exists) {
    try {
      return { url: await downloadUrl(file), kept: true };
    } catch {
      // Stored without a download token: stored again below, with one.
    }
  }
  await file.save(Buffer.from(picture.bytes), {
    resumable: false,
    contentType: picture.contentType,
    metadata: { metadata: { firebaseStorageDownloadTokens: randomUUID() } },
  });
  return { url: await downloadUrl(file), kept: false };
}

/**
 * The documents not there yet. A catalogue entry or category counts as there when its
 * collection holds one of the same name (an entry: under the same category) with another id, as
 * a deployer who typed the catalogue in by hand has them.
 */
async function missingDocuments(db: AdminFirestore, documents: SeedDocument[]) {
  const present = new Set<string>();
  for (const part of chunks(documents, 300)) {
    const snapshots = await db.getAll(...part.map(([path]) => db.doc(path)));
    for (const snapshot of snapshots) if (snapshot.exists) present.add(snapshot.ref.path);
  }
  const named = new Map<string, Set<string>>();
  for (const collection of catalogueCollectionNames) {
    const names = new Set<string>();
    for (const doc of (await db.collection(collection).get()).docs) {
      names.add(catalogueKey(doc.data()));
    }
    named.set(collection, names);
  }
  const fresh: SeedDocument[] = [];
  let kept = 0;
  for (const document of documents) {
    const [path, data] = document;
    const collection = path.slice(0, path.lastIndexOf('/'));
    if (present.has(path) || named.get(collection)?.has(catalogueKey(data))) kept++;
    else fresh.push(document);
  }
  return { fresh, kept };
}

function catalogueKey(data: Data): string {
  return JSON.stringify([data.name, data.collection ?? null, data.status ?? null]);
}

/** A configuration document kept from before that the app cannot start with is named. */
async function checkConfig(
  db: AdminFirestore,
  settings: SeedOptions['settings'],
  log: (line: string) => void,
) {
  const path = `${settings.configCollection}/${settings.configDocument}`;
  const minUsers = (await db.doc(path).get()).get('min users');
  if (typeof minUsers !== 'number' || !Number.isInteger(minUsers)) {
    log(
      `The configuration document ${path} was there already, but its "min users" is not a ` +
        'whole number: the app does not start until it is.',
    );
  }
}
