/**
 * What each member may do to the pictures under `storage.rules`. The Storage emulator needs a
 * download, so this runs only where a running one is named in FIREBASE_STORAGE_EMULATOR_HOST.
 */
import type { SettableMetadata } from 'firebase/storage';

import type { FileStore } from '../../types';
import { profilePicturePath } from '../../../userDocument';
import { RulesWorld, storageHost, storageSkipReason } from './rulesEnvironment';
import { expectOutcome, rulesCases, type RulesCase } from './rulesFixtures';

const alice = 'alice';
const bob = 'bob';

const mib = 1024 * 1024;
const bytes = (size: number) => new Uint8Array(size).fill(7);
const own = profilePicturePath(alice);

type Case = RulesCase<FileStore>;
const { allow, deny } = rulesCases<FileStore>();

const cases: Case[] = [
  allow(alice, 'stores her profile picture', (f) => f.upload(own, bytes(4000), 'image/jpeg')),
  allow(alice, 'stores a picture of exactly 1 MiB', (f) => f.upload(own, bytes(mib), 'image/jpeg')),
  deny(alice, 'stores a picture one byte over 1 MiB', (f) =>
    f.upload(own, bytes(mib + 1), 'image/jpeg'),
  ),
  allow(alice, 'stores a PNG', (f) => f.upload(own, bytes(4000), 'image/png')),
  deny(alice, 'stores something that is no image', (f) => f.upload(own, bytes(10), 'text/html')),
  deny(alice, 'stores an SVG, whose markup a browser runs', (f) =>
    f.upload(own, new TextEncoder().encode('<svg onload="alert(1)"/>'), 'image/svg+xml'),
  ),
  deny(alice, 'stores a GIF', (f) => f.upload(own, bytes(10), 'image/gif')),
  deny(alice, 'stores a picture under Bob’s name', (f) =>
    f.upload(profilePicturePath(bob), bytes(10), 'image/jpeg'),
  ),
  deny(alice, 'stores a second picture of her own', (f) =>
    f.upload('profileImages/alice_other.png', bytes(10), 'image/jpeg'),
  ),
  deny(alice, 'replaces a promotion picture', (f) =>
    f.upload('promotions/p1.png', bytes(10), 'image/png'),
  ),
  deny(null, 'stores a picture', (f) => f.upload(own, bytes(10), 'image/jpeg')),
  allow(bob, 'reads Carol’s picture', (f) => f.getBytes(profilePicturePath('carol'))),
  allow(bob, 'asks for the address of Carol’s picture', (f) =>
    f.downloadUrl(profilePicturePath('carol')),
  ),
  allow(bob, 'reads a promotion picture', (f) => f.getBytes('promotions/p1.png')),
  deny(null, 'reads a profile picture', (f) => f.getBytes(profilePicturePath('carol'))),
  allow(bob, 'deletes his own picture', (f) => f.delete(profilePicturePath(bob))),
  deny(alice, 'deletes Bob’s picture', (f) => f.delete(profilePicturePath(bob))),
];

// The emulator answers slowly while the machine is busy; a case is not a race against it.
jest.setTimeout(30_000);

if (!storageHost) process.stdout.write(`Storage rules table skipped: ${storageSkipReason}.\n`);

(storageHost ? describe : describe.skip)('storage.rules', () => {
  let world: RulesWorld;
  beforeAll(async () => {
    world = await RulesWorld.start('demo-veldra-rules-storage');
  });
  afterAll(() => world?.stop());
  beforeEach(async () => {
    await world.clear();
    const owner = world.files('owner');
    for (const uid of [bob, 'carol']) {
      await owner.upload(profilePicturePath(uid), bytes(100), 'image/jpeg');
    }
    await owner.upload('promotions/p1.png', bytes(100), 'image/png');
  });

  it.each(cases)('$label: $outcome', async ({ who, outcome, run }) => {
    await expectOutcome(outcome, run(world.files(who)));
  });

  // What the app sends is a content type alone; anything more is the member's own choosing.
  const picture = { contentType: 'image/jpeg' };
  it.each<[string, SettableMetadata]>([
    ['a download name', { contentDisposition: 'attachment; filename="update.apk"' }],
    [
      'an inline disposition under another name',
      { contentDisposition: 'inline; filename="a.apk"' },
    ],
    ['an encoding', { contentEncoding: 'gzip' }],
    ['metadata of her own', { customMetadata: { note: 'x' } }],
  ])('Alice stores her picture with %s: denied', async (_, extra) => {
    await expectOutcome(
      'denied',
      world.uploadWithMetadata(alice, own, bytes(4000), { ...picture, ...extra }),
    );
  });

  it.each<[string, SettableMetadata]>([
    ['a download name', { contentDisposition: 'attachment; filename="update.apk"' }],
    ['an encoding', { contentEncoding: 'gzip' }],
    ['metadata of her own', { customMetadata: { note: 'x' } }],
    ['another content type', { contentType: 'text/html' }],
  ])('Alice gives her stored picture %s: denied', async (_, change) => {
    await world.files(alice).upload(own, bytes(4000), 'image/jpeg');
    await expectOutcome('denied', world.changeMetadata(alice, own, change));
  });

  it('Alice stores her picture with the content type alone, as the app does: allowed', async () => {
    await expectOutcome('allowed', world.uploadWithMetadata(alice, own, bytes(4000), picture));
  });

  it.each([bob, null])('%s lists the profile pictures: denied', async (who) => {
    await expectOutcome('denied', world.listFolder(who, 'profileImages'));
  });
});
