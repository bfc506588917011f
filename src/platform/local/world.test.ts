import { MemoryStorage } from '../preferences';
import { arrayRemove, arrayUnion, increment } from '../fieldValues';
import { maxValueBytes } from '../storedValueBudget';
import type { Data, Doc } from '../types';
import { createLocalPlatform, type LocalPlatform } from '.';
import {
  docKey,
  fileKey,
  keptAsidePrefix,
  legacyWorldKey,
  metaKey,
  outboxLimit,
  worldEntries,
} from './persistence';

const password = 'correct horse';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A platform whose world lives in `storage`, read as the app reads it at start. */
async function started(
  storage: MemoryStorage,
  now?: () => number,
): Promise<{ p: LocalPlatform; loaded: boolean }> {
  const p = createLocalPlatform({ worldStorage: storage, now });
  return { p, loaded: await p.world.load() };
}

function quietly<T>(work: () => Promise<T>): Promise<T> {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  return work().finally(() => warn.mockRestore());
}

function keptAside(storage: MemoryStorage): Map<string, string> {
  const kept = new Map<string, string>();
  for (const [key, value] of storage.items) {
    if (key.startsWith(keptAsidePrefix)) kept.set(key.replace(/^veldra\.kept\/[^/]+\//, ''), value);
  }
  return kept;
}

describe('a kept world', () => {
  it('comes back whole after a reload', async () => {
    const storage = new MemoryStorage();
    const first = (await started(storage)).p;
    const uid = await first.backend.auth.createAccount('member@example.com', password);
    await first.db.set('chats/c1', { n: 1 });
    await first.db.set('chats/c1/messages/m1', { text: 'hi' });
    await first.backend.files.upload(
      'profileImages/a.png',
      Uint8Array.from([1, 2, 3]),
      'image/png',
    );
    await first.backend.auth.sendPasswordReset('member@example.com');
    await first.db.delete('chats/c1');

    const { p, loaded } = await started(storage);
    expect(loaded).toBe(true);
    expect(p.backend.auth.currentUid()).toBe(uid);
    expect(await p.db.get('chats/c1')).toBeNull();
    expect((await p.db.get('chats/c1/messages/m1'))?.data).toEqual({ text: 'hi' });
    expect(await p.backend.files.getBytes('profileImages/a.png')).toEqual(
      Uint8Array.from([1, 2, 3]),
    );
    expect(p.world.mailOutbox.map((mail) => mail.to)).toEqual(['member@example.com']);
  });

  it('is the snapshot the browser tests seed with', async () => {
    const source = createLocalPlatform();
    await source.backend.auth.createAccount('member@example.com', password);
    await source.db.set('users/u', { stadt: 'Berlin' });
    const storage = new MemoryStorage(new Map(worldEntries(source.world.snapshot())));
    const { p, loaded } = await started(storage);
    expect(loaded).toBe(true);
    expect(p.world.snapshot()).toEqual(source.world.snapshot());
  });

  it.each<[string, [string, string][]]>([
    [
      'of the first layout, in one value',
      [[legacyWorldKey, JSON.stringify({ version: 1, collections: [], accounts: [] })]],
    ],
    [
      'of another version',
      [
        [metaKey, JSON.stringify({ version: 3, currentUid: null })],
        [docKey('users/u'), '{"stadt":"Berlin"}'],
      ],
    ],
    ['cut short before its session value', [[docKey('users/u'), '{"stadt":"Berlin"}']]],
  ])('%s is kept aside, with every value, before a new one is stored', async (_name, values) => {
    const storage = new MemoryStorage(new Map(values));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { p, loaded } = await started(storage);
    expect(loaded).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`kept under "${keptAsidePrefix}`));
    warn.mockRestore();

    // A new world is written over the same keys, and the old one is still there.
    await p.db.set('users/u', { stadt: 'Lisbon' });
    await p.world.flush();
    expect(keptAside(storage)).toEqual(new Map(values));
    expect(storage.items.get(docKey('users/u'))).toBe('{"stadt":"Lisbon"}');
    expect((await started(storage)).loaded).toBe(true);
  });

  it('leaves the world in memory as it was when the stored one cannot be read', async () => {
    const storage = new MemoryStorage();
    const p = createLocalPlatform({ worldStorage: storage });
    await p.db.set('users/u', { a: 1 });
    storage.items.set(metaKey, JSON.stringify({ version: 3 }));
    expect(await quietly(() => p.world.load())).toBe(false);
    expect((await p.db.get('users/u'))?.data).toEqual({ a: 1 });
  });

  it('fails to load, and writes nothing, when the storage cannot be read', async () => {
    const storage = new MemoryStorage(new Map([[metaKey, 'whatever was there']]));
    storage.failReads = true;
    await expect(started(storage)).rejects.toThrow('cannot be read');
    expect([...storage.items]).toEqual([[metaKey, 'whatever was there']]);
  });

  it('keeps its place when the copy aside cannot be written, and the start goes on', async () => {
    const values: [string, string][] = [[legacyWorldKey, '{"version":1}']];
    const storage = new MemoryStorage(new Map(values));
    storage.failWrites = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await started(storage)).loaded).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('stays where it is'),
      expect.anything(),
    );
    warn.mockRestore();
    expect([...storage.items]).toEqual(values);
  });
});

/** A stored world with a signed-in member, two members, a chat with two messages and a file. */
async function storedWorld(): Promise<{ storage: MemoryStorage; uid: string }> {
  const storage = new MemoryStorage();
  const p = (await started(storage)).p;
  const uid = await p.backend.auth.createAccount('member@example.com', password);
  await p.db.set('users/me', { uid, stadt: 'Berlin' });
  await p.db.set('users/other', { uid: 'other', stadt: 'Berlin' });
  await p.db.set('chats/c1', { n: 1 });
  await p.db.set('chats/c1/messages/m1', { nachricht: 'hi' });
  await p.db.set('chats/c1/messages/m2', { nachricht: 'there' });
  await p.backend.files.upload('profileImages/a.png', Uint8Array.from([1]), 'image/png');
  await p.backend.auth.sendPasswordReset('member@example.com');
  return { storage, uid };
}

describe('one stored value that cannot be read', () => {
  const cases: [string, string, string][] = [
    ['a message cut short', docKey('chats/c1/messages/m2'), '{"nachricht":"the'],
    ['a member document of the wrong shape', docKey('users/other'), '["not", "a", "map"]'],
    [
      'a file of both bytes and an address',
      fileKey('profileImages/a.png'),
      '{"contentType":"image/png","size":1,"base64":"AQ==","address":"/a.png"}',
    ],
    ['the mail outbox not a list', 'veldra.world/mail', '{"to":"member@example.com"}'],
  ];

  it.each(cases)(
    '(%s) is kept aside alone; the rest of the world and the sign-in stay',
    async (_name, key, raw) => {
      const { storage, uid } = await storedWorld();
      const before = new Map(storage.items);
      storage.items.set(key, raw);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { p, loaded } = await started(storage);
      expect(loaded).toBe(true);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${key}"`));
      warn.mockRestore();
      expect(p.backend.auth.currentUid()).toBe(uid);
      expect(keptAside(storage)).toEqual(new Map([[key, raw]]));
      // Everything else is stored as it was, and the unreadable value is gone from its place.
      for (const [name, value] of before)
        if (name !== key) expect(storage.items.get(name)).toBe(value);
      expect(storage.items.has(key)).toBe(false);
      expect((await p.db.get('chats/c1/messages/m1'))?.data).toEqual({ nachricht: 'hi' });
      expect((await p.db.get('users/me'))?.data).toEqual({ uid, stadt: 'Berlin' });

      // It does not stick: the next start reads the world without a word.
      const quiet = jest.spyOn(console, 'warn');
      expect((await started(storage)).loaded).toBe(true);
      expect(quiet).not.toHaveBeenCalled();
      quiet.mockRestore();
    },
  );

  it('in the session value, is kept aside; the world stays, signed out, with a new session value', async () => {
    const { storage } = await storedWorld();
    const damaged = '{"version":2,"currentUid":';
    storage.items.set(metaKey, damaged);
    const { p, loaded } = await quietly(() => started(storage));
    expect(loaded).toBe(true);
    expect(keptAside(storage)).toEqual(new Map([[metaKey, damaged]]));
    expect(p.backend.auth.currentUid()).toBeNull();
    expect((await p.db.get('users/other'))?.data).toEqual({ uid: 'other', stadt: 'Berlin' });
    expect((await started(storage)).loaded).toBe(true);
  });

  it('stays where it is when the storage is too full for a copy, and no write replaces it uncopied', async () => {
    const { storage, uid } = await storedWorld();
    const key = docKey('users/other');
    storage.items.set(key, '{"uid":"oth');
    storage.failWrites = true;
    const { p, loaded } = await quietly(() => started(storage));
    expect(loaded).toBe(true);
    expect(p.backend.auth.currentUid()).toBe(uid);
    expect((await p.db.get('users/me'))?.data).toEqual({ uid, stadt: 'Berlin' });
    expect(storage.items.get(key)).toBe('{"uid":"oth');

    // A write of its key fails while the copy cannot be made; once it can, the copy comes first.
    await expect(quietly(() => p.db.set('users/other', { uid: 'other' }))).rejects.toMatchObject({
      code: 'internal',
    });
    expect(storage.items.get(key)).toBe('{"uid":"oth');
    storage.failWrites = false;
    await quietly(() => p.db.set('users/other', { uid: 'other' }));
    expect(keptAside(storage)).toEqual(new Map([[key, '{"uid":"oth']]));
    expect(storage.items.get(key)).toBe('{"uid":"other"}');
  });
});

describe('a new world the storage cannot take', () => {
  async function seeded(storage: MemoryStorage) {
    const { p, loaded } = await quietly(() => started(storage));
    const demo = createLocalPlatform();
    const uid = await demo.backend.auth.createAccount('demo@example.com', password);
    await demo.db.set('users/d', { uid, stadt: 'Berlin' });
    await demo.backend.auth.signOut();
    p.world.restore(demo.world.snapshot());
    await expect(quietly(() => p.world.saved())).rejects.toMatchObject({ code: 'internal' });
    return { p, loaded };
  }

  it('stays whole in memory, and is stored by the first write the storage takes', async () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    const { p } = await seeded(storage);
    // A sign-in at once still finds the account, and fails only as its write is refused.
    await expect(
      quietly(() => p.backend.auth.signIn('demo@example.com', password)),
    ).rejects.toMatchObject({ code: 'auth/internal-error' });
    expect((await p.db.get('users/d'))?.data).toMatchObject({ stadt: 'Berlin' });

    storage.failWrites = false;
    const uid = await p.backend.auth.signIn('demo@example.com', password);
    const reloaded = (await started(storage)).p;
    expect(reloaded.backend.auth.currentUid()).toBe(uid);
    expect((await reloaded.db.get('users/d'))?.data).toMatchObject({ stadt: 'Berlin' });
  });

  it('leaves a stored world of another version where it is until it can be kept aside', async () => {
    const values: [string, string][] = [
      [metaKey, JSON.stringify({ version: 3, currentUid: null })],
      [docKey('users/old'), '{"stadt":"Lyon"}'],
    ];
    const storage = new MemoryStorage(new Map(values));
    storage.failWrites = true;
    const { p, loaded } = await seeded(storage);
    expect(loaded).toBe(false);
    expect([...storage.items]).toEqual(values);

    storage.failWrites = false;
    await p.world.saved();
    expect(keptAside(storage)).toEqual(new Map(values));
    const reloaded = await started(storage);
    expect(reloaded.loaded).toBe(true);
    expect(await reloaded.p.db.get('users/old')).toBeNull();
    expect((await reloaded.p.db.get('users/d'))?.data).toMatchObject({ stadt: 'Berlin' });
  });
});

describe('a write the device refuses', () => {
  async function fullDevice() {
    const storage = new MemoryStorage();
    const { p } = await started(storage);
    await p.backend.auth.createAccount('first@example.com', password);
    storage.failWrites = true;
    return { p, storage };
  }

  it('fails the account creation, which a later try can make', async () => {
    const { p, storage } = await fullDevice();
    const first = p.backend.auth.currentUid();
    await expect(
      quietly(() => p.backend.auth.createAccount('new@example.com', password)),
    ).rejects.toMatchObject({ code: 'auth/internal-error' });
    // Nothing of it stays in memory: not the account, not the sign-in.
    expect(p.backend.auth.currentUid()).toBe(first);
    await expect(p.backend.auth.signIn('new@example.com', password)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });

    storage.failWrites = false;
    const uid = await p.backend.auth.createAccount('new@example.com', password);
    const reloaded = (await started(storage)).p;
    expect(reloaded.backend.auth.currentUid()).toBe(uid);
  });

  it.each<[string, (p: LocalPlatform) => Promise<unknown>, string]>([
    ['a document write', (p) => p.db.set('users/u', { a: 2 }), 'internal'],
    ['an update', (p) => p.db.update('users/u', { a: 2 }), 'internal'],
    [
      'a batch',
      (p) => p.db.batch().set('users/u', { a: 2 }).set('users/v', {}).commit(),
      'internal',
    ],
    ['a sign-out', (p) => p.backend.auth.signOut(), 'auth/internal-error'],
    [
      'a picture upload',
      (p) => p.backend.files.upload('a.png', Uint8Array.from([9]), 'image/png'),
      'storage/unknown',
    ],
  ])('fails %s and leaves what the device keeps', async (_name, write, code) => {
    const { p } = await fullDevice();
    const storage = p.world.storage as MemoryStorage;
    storage.failWrites = false;
    await p.db.set('users/u', { a: 1 });
    storage.failWrites = true;
    const before = p.world.snapshot();
    const seen: (Doc | null)[] = [];
    const stop = p.db.watch(
      'users/u',
      (doc) => seen.push(doc),
      () => {},
    );
    await expect(quietly(() => write(p))).rejects.toMatchObject({ code });
    await settle();
    stop();
    expect(p.world.snapshot()).toEqual(before);
    // A stream that saw the change sees it undone.
    expect(seen.at(-1)?.data).toEqual({ a: 1 });
  });

  it('refuses a value a phone could not read back, and stores nothing of it', async () => {
    const storage = new MemoryStorage();
    const { p } = await started(storage);
    await p.db.set('users/u', { a: 1 });
    const huge = new Uint8Array(maxValueBytes);
    await expect(
      quietly(() => p.backend.files.upload('big.jpg', huge, 'image/jpeg')),
    ).rejects.toMatchObject({ code: 'storage/unknown' });
    await expect(p.backend.files.getBytes('big.jpg')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    expect(storage.items.has(fileKey('big.jpg'))).toBe(false);
    expect((await started(storage)).loaded).toBe(true);
  });
});

describe('two tabs', () => {
  async function twoTabs() {
    const storageA = new MemoryStorage();
    const a = (await started(storageA)).p;
    await a.world.flush();
    const b = (await started(storageA.otherTab())).p;
    return { a, b, storage: storageA };
  }

  it('both keep the accounts they create at the same time', async () => {
    const { a, b, storage } = await twoTabs();
    const [uidA, uidB] = await Promise.all([
      a.backend.auth.createAccount('anna@example.com', password),
      b.backend.auth.createAccount('ben@example.com', password),
    ]);
    await settle();
    const reloaded = (await started(storage)).p;
    expect([...reloaded.world.accounts.keys()].sort()).toEqual([uidA, uidB].sort());
    // Each tab knows the other's account without a reload.
    await a.backend.auth.signOut();
    expect(await a.backend.auth.signIn('ben@example.com', password)).toBe(uidB);
  });

  it("take the other tab's document changes, and their streams report them", async () => {
    const { a, b } = await twoTabs();
    const seen: (Doc | null)[] = [];
    const stop = b.db.watch(
      'chats/c1',
      (doc) => seen.push(doc),
      () => {},
    );
    await a.db.set('chats/c1', { unseen: 1 });
    await settle();
    expect((await b.db.get('chats/c1'))?.data).toEqual({ unseen: 1 });
    await a.db.delete('chats/c1');
    await settle();
    stop();
    expect(seen.map((doc) => doc?.data ?? null)).toEqual([null, { unseen: 1 }, null]);
  });

  /** Changes started together, as quick taps or several screens do. */
  const times = (count: number, work: (i: number) => Promise<unknown>) =>
    Array.from({ length: count }, (_, i) => work(i));

  const tabCases: [string, Data, (p: LocalPlatform, tab: string) => Promise<unknown>[], Data][] = [
    [
      'raise one counter',
      { n: 0 },
      (p) => times(5, () => p.db.update('chats/c1', { n: increment(1) })),
      { n: 10 },
    ],
    [
      'add to one list',
      { l: [] },
      (p, tab) => times(5, (i) => p.db.update('chats/c1', { l: arrayUnion(`${tab}${i}`) })),
      { l: expect.arrayContaining(['a0', 'a4', 'b0', 'b4']) },
    ],
    [
      'take from one list',
      { l: ['a0', 'a1', 'a2', 'b0', 'b1', 'b2', 'kept'] },
      (p, tab) => times(3, (i) => p.db.update('chats/c1', { l: arrayRemove(`${tab}${i}`) })),
      { l: ['kept'] },
    ],
    [
      'raise a counter in a batch beside another write',
      { n: 0 },
      (p, tab) =>
        times(5, (i) =>
          p.db
            .batch()
            .set(`chats/c1/messages/${tab}${i}`, { text: 'hi' })
            .update('chats/c1', { n: increment(1) })
            .commit(),
        ),
      { n: 10 },
    ],
    [
      'raise a counter in transactions',
      { n: 0 },
      (p) => [
        (async () => {
          // One after another in each tab, so a transaction meets only the other tab's.
          for (let i = 0; i < 3; i++) {
            await p.db.runTransaction(async (tx) => {
              const n = (await tx.get('chats/c1'))!.data.n as number;
              tx.update('chats/c1', { n: n + 1 });
            });
          }
        })(),
      ],
      { n: 6 },
    ],
  ];

  it.each(tabCases)(
    'add up what they change at the same moment: %s',
    async (_name, start, change, expected) => {
      const { a, b, storage } = await twoTabs();
      await a.db.set('chats/c1', start);
      await settle();
      await Promise.all([...change(a, 'a'), ...change(b, 'b')]);
      await settle();
      const stored = (await started(storage)).p;
      expect((await stored.db.get('chats/c1'))?.data).toEqual(expected);
      // Both tabs show what is stored.
      for (const tab of [a, b]) {
        expect((await tab.db.get('chats/c1'))?.data).toEqual(
          (await stored.db.get('chats/c1'))?.data,
        );
      }
    },
  );

  it('add up the raises each made offline, once back online', async () => {
    const { a, b, storage } = await twoTabs();
    await a.db.set('chats/c1', { n: 0 });
    a.world.setOffline(true);
    await settle();
    expect(b.world.offline).toBe(true);
    const sent = [a, b].flatMap((tab) =>
      times(3, () => tab.db.update('chats/c1', { n: increment(1) })),
    );
    // Both tabs are back at the same moment, and send what waited.
    a.world.setOffline(false);
    b.world.setOffline(false);
    await Promise.all(sent);
    await settle();
    expect((await (await started(storage)).p.db.get('chats/c1'))?.data).toEqual({ n: 6 });
  });

  it("keep one tab's writes in their order while a raise waits for the lock", async () => {
    const { a, storage } = await twoTabs();
    await a.db.set('chats/c1', { n: 0 });
    await Promise.all([
      a.db.update('chats/c1', { n: increment(1) }),
      a.db.set('chats/c1', { n: 10 }),
    ]);
    expect((await a.db.get('chats/c1'))?.data).toEqual({ n: 10 });
    expect(storage.items.get(docKey('chats/c1'))).toBe('{"n":10}');
  });

  it('fail a raise, and write nothing, when the stored value cannot be read', async () => {
    const { a, storage } = await twoTabs();
    await a.db.set('chats/c1', { n: 0 });
    storage.failReads = true;
    await expect(quietly(() => a.db.update('chats/c1', { n: increment(1) }))).rejects.toMatchObject(
      { code: 'internal' },
    );
    storage.failReads = false;
    expect(storage.items.get(docKey('chats/c1'))).toBe('{"n":0}');
    expect((await a.db.get('chats/c1'))?.data).toEqual({ n: 0 });
  });
});

describe('the outboxes', () => {
  it(`keep the latest ${outboxLimit} entries, in memory and stored`, async () => {
    const storage = new MemoryStorage();
    let now = 0;
    const { p } = await started(storage, () => ++now);
    await p.backend.auth.createAccount('member@example.com', password);
    for (let i = 0; i < outboxLimit + 20; i++) {
      await p.backend.auth.sendPasswordReset('member@example.com');
    }
    expect(p.world.mailOutbox).toHaveLength(outboxLimit);
    expect(p.world.mailOutbox[0].at).toBe(now - outboxLimit + 1);
    const reloaded = (await started(storage)).p;
    expect(reloaded.world.mailOutbox).toEqual(p.world.mailOutbox);
  });
});
