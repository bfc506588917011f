/**
 * The seed against the emulators the node project starts, in a project of its own, read back
 * through the app's Firebase adapter under the project's access rules.
 */
import { chatKeys, chatsCollection } from '../../src/app/chat/chatDocument';
import { messageQueries } from '../../src/app/chat/messageDocument';
import { emulatorRequest } from '../../src/platform/firebase/emulators/suite';
import { RulesWorld } from '../../src/platform/firebase/rules/rulesEnvironment';
import { demoMember, demoUid } from '../../src/platform/local/demo';
import { buildQuery } from '../../src/platform/query';
import { adminSdk } from './admin';
import { seedProject, type SeedOptions } from './seedProject';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = 'demo-veldra-seed';
const settings = { configCollection: 'config', configDocument: 'features' };
const base: SeedOptions = { projectId, settings };
const demo: SeedOptions = { ...base, demo: { password: 'seed-password' } };

if (!firestoreHost) {
  process.stdout.write(
    `Seed against the emulators skipped: ${process.env.VELDRA_FIRESTORE_SKIPPED ?? 'no Firestore emulator'}.\n`,
  );
}
const describeSeed = firestoreHost && authHost ? describe : describe.skip;

const sdk = adminSdk();
const admin = sdk.app.initializeApp({ projectId }, 'seed-test');
const db = sdk.firestore.getFirestore(admin);
const auth = sdk.auth.getAuth(admin);

async function clear(): Promise<void> {
  for (const url of [
    `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    `http://${authHost}/emulator/v1/projects/${projectId}/accounts`,
  ]) {
    expect((await emulatorRequest('DELETE', url)).status).toBe(200);
  }
}

/** How many documents each collection (sub-collections of chats together) holds. */
async function counts(): Promise<Record<string, number>> {
  const found: Record<string, number> = {};
  for (const collection of await db.listCollections()) {
    found[collection.id] = (await collection.get()).size;
  }
  found.messages = (await db.collectionGroup('messages').get()).size;
  found.accounts = (await auth.listUsers()).users.length;
  return found;
}

let rules: RulesWorld;

describeSeed('the seed', () => {
  beforeAll(async () => {
    rules = await RulesWorld.start(projectId);
  });
  beforeEach(clear);
  afterAll(async () => {
    await rules?.stop();
    await sdk.app.deleteApp(admin);
  });

  it('gives an empty project its configuration and catalogues, once however often it runs', async () => {
    const first = await seedProject(base);
    expect(first).toMatchObject({ kept: 0, accountsCreated: 0 });
    const after = await counts();
    expect(after).toEqual({
      config: 1,
      andereInteressenKategorien: 8,
      interessen: 48,
      andereFähigkeitenKategorien: 6,
      faehigkeiten: 35,
      messages: 0,
      accounts: 0,
    });
    expect(first.written).toBe(98);
    expect((await db.doc('config/features').get()).data()).toEqual({
      'min users': 5,
      'min users for earth': false,
      'min users for country': true,
      'search outside city on': true,
      'search outside country on': true,
    });

    // A visitor who has not signed in reads what registration steps 2 and 3 offer.
    const visitor = rules.db(null);
    const offered = await visitor.query(buildQuery('interessen', [['status', '==', 1]]));
    expect(offered).toHaveLength(48);
    expect(await visitor.query(buildQuery('andereFähigkeitenKategorien', []))).toHaveLength(6);

    expect(await seedProject(base)).toMatchObject({ written: 0, kept: 98 });
    expect(await counts()).toEqual(after);
  });

  it('keeps a catalogue typed in by hand and the configuration a deployer changed', async () => {
    await db.doc('config/features').set({ 'min users': 12 });
    await db.collection('interessen').add({ status: 1, name: 'Hiking', collection: 'Outdoors' });
    await db.collection('andereInteressenKategorien').add({ name: 'Outdoors' });
    await seedProject(base);
    expect((await db.doc('config/features').get()).data()).toEqual({ 'min users': 12 });
    const hiking = await db.collection('interessen').where('name', '==', 'Hiking').get();
    expect(hiking.size).toBe(1);
    const outdoors = await db
      .collection('andereInteressenKategorien')
      .where('name', '==', 'Outdoors')
      .get();
    expect(outdoors.size).toBe(1);
  });

  it('names a kept configuration the app cannot start with', async () => {
    await db.doc('config/features').set({ 'min users': '5' });
    const lines: string[] = [];
    await seedProject({ ...base, log: (line) => lines.push(line) });
    expect(lines).toEqual([expect.stringContaining('"min users" is not a whole number')]);
  });

  it('adds the demo data set in the form the rules let its members read, once', async () => {
    const first = await seedProject(demo);
    expect(first).toMatchObject({
      kept: 0,
      accountsCreated: 43,
      picturesStored: 0,
      picturesSkipped: 'no bucket is named',
    });
    const after = await counts();
    expect(after).toMatchObject({
      users: 43,
      chats: 9,
      messages: 54,
      werbung: 5,
      'more people': 1,
      'facebook gruppen': 12,
      localOffers: 8,
      interessen: 49,
      faehigkeiten: 36,
      accounts: 43,
    });
    const account = await auth.getUserByEmail(demoMember.email);
    expect(account.uid).toBe(demoMember.uid);

    // The demo member's document stands under the uid; without Storage it names no picture.
    const own = (await db.doc(`users/${demoMember.uid}`).get()).data()!;
    expect(own).toMatchObject({ uid: demoMember.uid, stadt: 'Berlin', 'have image': false });
    expect(own).not.toHaveProperty('profileImageUrl');
    expect(own['viewer uids']).toEqual(own.viewers.map((entry: { uid: string }) => entry.uid));

    // The member finds the pair's chat and its messages by its thread, as the conversation does.
    const member = rules.db(demoMember.uid);
    const amira = demoUid('amira');
    const chats = await member.query(
      buildQuery(chatsCollection, [
        [amira, '==', amira],
        [demoMember.uid, '==', demoMember.uid],
      ]),
    );
    expect(chats.map((chat) => chat.id)).toEqual([[amira, demoMember.uid].sort().join('_')]);
    const messages = await member.query(
      messageQueries.latestPage(chats[0].id, String(chats[0].data[chatKeys.thread])),
    );
    expect(messages.length).toBeGreaterThan(0);

    const second = await seedProject(demo);
    expect(second).toMatchObject({ written: 0, kept: first.written, accountsKept: 43 });
    expect(await counts()).toEqual(after);
  });

  it('writes nothing when another account holds a demo member’s address', async () => {
    await auth.createUser({ email: demoMember.email, password: 'someone-else' });
    await expect(seedProject(demo)).rejects.toThrow(`the address ${demoMember.email}`);
    expect(await counts()).toEqual({ messages: 0, accounts: 1 });
  });
});
