import { fromBase64, utf8Decode } from '../bytes';
import { errorCode, NetworkError } from '../errors';
import { sliceClock } from '../slices';
import { MemoryStorage } from '../preferences';
import { readSettings } from '../settings';
import { uploadRetryLimitMs } from '../timeLimit';
import type { Doc } from '../types';
import { createLocalPlatform, putDocuments, type LocalPlatform } from '.';
import { LocalFiles } from './files';
import { fileKey } from './persistence';
import { LocalWorld } from './world';
import { hashPassword, passwordIterations, verifyPassword } from './passwords';

const password = 'correct horse';
const minute = 60 * 1000;

/** Every report of a document stream so far; reports arrive a moment after the change. */
function streamOf(p: LocalPlatform, path: string) {
  const reports: (Doc | null)[] = [];
  const stop = p.db.watch(
    path,
    (doc) => reports.push(doc),
    (error) => reports.push(error as never),
  );
  return { reports, stop };
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('offline', () => {
  it('reads from the server fail; cached reads answer; writes wait to be sent', async () => {
    const p = createLocalPlatform();
    await p.db.set('users/u', { stadt: 'Berlin' });
    p.world.setOffline(true);
    await expect(p.db.get('users/u', { fromServer: true })).rejects.toMatchObject({
      code: 'unavailable',
    });
    const fromServer = { collection: 'users', where: [], fromServer: true };
    await expect(p.db.query(fromServer)).rejects.toMatchObject({ code: 'unavailable' });
    await expect(p.db.runTransaction(async () => 1)).rejects.toMatchObject({ code: 'unavailable' });
    expect((await p.db.get('users/u'))?.data).toEqual({ stadt: 'Berlin' });
    const update = p.db.update('users/u', { stadt: 'Paris' });
    expect((await p.db.get('users/u'))?.data).toEqual({ stadt: 'Paris' });

    p.world.setOffline(false);
    await update;
    expect((await p.db.query(fromServer)).map((doc) => doc.data)).toEqual([{ stadt: 'Paris' }]);
  });

  it.each<[string, (p: LocalPlatform) => Promise<unknown>]>([
    ['creating an account', (p) => p.backend.auth.createAccount('new@example.com', password)],
    ['signing in', (p) => p.backend.auth.signIn('member@example.com', password)],
    ['a password-reset mail', (p) => p.backend.auth.sendPasswordReset('member@example.com')],
    ['confirming the password', (p) => p.backend.auth.reauthenticate(password)],
    ['deleting the account', (p) => p.backend.auth.deleteAccount()],
  ])('%s fails with auth/network-request-failed', async (_name, run) => {
    const p = createLocalPlatform();
    const uid = await p.backend.auth.createAccount('member@example.com', password);
    p.world.setOffline(true);
    await expect(run(p)).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(p.backend.auth.currentUid()).toBe(uid);
    expect(p.world.mailOutbox).toEqual([]);
  });

  it('HTTP and the host lookup fail with a NetworkError, and answer again online', async () => {
    const p = createLocalPlatform();
    const places = `${p.settings.placesEndpoint}/maps/api/place/textsearch/json?query=Berlin`;
    const changes: boolean[] = [];
    p.world.onOfflineChange(() => changes.push(p.world.offline));
    p.world.setOffline(true);
    await expect(p.http.request('POST', places)).rejects.toBeInstanceOf(NetworkError);
    await expect(p.hosts.lookup('google.com')).rejects.toBeInstanceOf(NetworkError);
    p.world.setOffline(false);
    expect((await p.http.request('POST', places)).status).toBe(200);
    expect(await p.hosts.lookup('google.com')).toHaveLength(1);
    expect(changes).toEqual([true, false]);
  });
});

describe('documents', () => {
  it('come in id order without an order, and equal values in id order', async () => {
    const p = createLocalPlatform();
    for (const [id, rank] of [
      ['c', 1],
      ['a', 2],
      ['b', 1],
    ] as const) {
      await p.db.set(`users/${id}`, { rank });
    }
    const all = await p.db.query({ collection: 'users', where: [] });
    expect(all.map((doc) => doc.id)).toEqual(['a', 'b', 'c']);
    const ranked = await p.db.query({
      collection: 'users',
      where: [],
      orderBy: { field: 'rank', direction: 'asc' },
    });
    expect(ranked.map((doc) => doc.id)).toEqual(['b', 'c', 'a']);
  });

  it('answer a large query as it stood when asked, letting timers run while it copies', async () => {
    const p = createLocalPlatform();
    const ids = Array.from({ length: 2500 }, (_, i) => `u${String(i).padStart(4, '0')}`);
    putDocuments(
      p.world,
      'users',
      ids.map((id, i) => [id, { n: i, tags: ['a'] }]),
    );
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    // Each reading of the slices' clock is a millisecond later: the query ends slices by count.
    const systemClock = sliceClock.now;
    let now = 0;
    sliceClock.now = () => (now += 1);
    const asked = p.db.query({ collection: 'users', where: [], fromServer: true });
    // A write after the question changes the store, not the answer.
    await p.db.set('users/u0001', { n: -1 });
    const docs = await asked.finally(() => (sliceClock.now = systemClock));
    expect(timerRan).toBe(true);
    expect(docs.map((doc) => doc.id)).toEqual(ids);
    expect(docs.map((doc) => doc.data.n)).toEqual(ids.map((_, i) => i));
    // Every answer is a copy of its own.
    (docs[2].data.tags as string[]).push('b');
    expect((await p.db.get('users/u0002'))?.data.tags).toEqual(['a']);
    expect((await p.db.get('users/u0001'))?.data.n).toBe(-1);
  });

  it('streams report what fixtures write straight into the world', async () => {
    const p = createLocalPlatform();
    const stream = streamOf(p, 'chats/c1');
    await settle();
    putDocuments(p.world, 'chats', [['c1', { unread: 3 }]]);
    await settle();
    expect(stream.reports.map((doc) => doc?.data ?? null)).toEqual([null, { unread: 3 }]);
    stream.stop();
  });

  it('streams report each state once, also for changes made in a row', async () => {
    const p = createLocalPlatform();
    const stream = streamOf(p, 'chats/c1');
    void p.db.set('chats/c1', { n: 1 });
    void p.db.set('chats/c1', { n: 2 });
    // Writing what is already stored, or deleting what is not there, changes nothing.
    void p.db.set('chats/c1', { n: 2 });
    void p.db.delete('chats/other');
    await settle();
    expect(stream.reports.map((doc) => doc?.data ?? null)).toEqual([null, { n: 1 }, { n: 2 }]);
    stream.stop();
  });
});

describe('accounts', () => {
  it('keeps passwords only as salted hashes', async () => {
    const storage = new MemoryStorage();
    const p = createLocalPlatform({ worldStorage: storage });
    await p.backend.auth.createAccount('one@example.com', password);
    await p.backend.auth.createAccount('two@example.com', password);
    await p.world.flush();
    const kept = [...storage.items.values()].join('\n');
    expect(kept).toContain('one@example.com');
    expect(kept).not.toContain(password);
    const [one, two] = [...p.world.accounts.values()];
    expect(one.salt).not.toBe(two.salt);
    expect(one.hash).not.toBe(two.hash);
    expect(one.iterations).toBe(passwordIterations);
    for (const account of [one, two]) {
      expect(Object.keys(account).sort()).toEqual(['email', 'hash', 'iterations', 'salt', 'uid']);
      expect(utf8Decode(fromBase64(account.hash))).not.toContain(password);
    }
  });

  it('checks a hash made with Web Crypto without it, as a phone does, and the other way round', async () => {
    const withCrypto = await hashPassword(password, 50);
    const crypto = globalThis.crypto;
    const withoutSubtle = { getRandomValues: crypto.getRandomValues.bind(crypto) };
    Object.defineProperty(globalThis, 'crypto', { value: withoutSubtle, configurable: true });
    try {
      const withoutCrypto = await hashPassword(password, 50);
      expect(await verifyPassword(password, withCrypto)).toBe(true);
      expect(await verifyPassword('wrong', withCrypto)).toBe(false);
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
      expect(await verifyPassword(password, withoutCrypto)).toBe(true);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
  });

  it('keeps each password-reset mail in the outbox, and records none for an unknown address', async () => {
    const now = 1_700_000_000_000;
    const p = createLocalPlatform({ now: () => now });
    await p.backend.auth.createAccount('Member@Example.com', password);
    await p.backend.auth.sendPasswordReset('MEMBER@example.com');
    await expect(p.backend.auth.sendPasswordReset('nobody@example.com')).resolves.toBeUndefined();
    expect(p.world.mailOutbox).toEqual([
      { to: 'member@example.com', kind: 'password-reset', at: now },
    ]);
  });

  it.each<[string, number, string | null]>([
    ['just signed in', 0, null],
    ['signed in five minutes ago', 5 * minute, null],
    ['signed in longer ago', 5 * minute + 1, 'auth/requires-recent-login'],
  ])('deleting the account %s', async (_name, elapsed, code) => {
    let now = 1_700_000_000_000;
    const p = createLocalPlatform({ now: () => now });
    const uid = await p.backend.auth.createAccount('member@example.com', password);
    now += elapsed;
    const deleting = p.backend.auth.deleteAccount();
    if (code === null) {
      await deleting;
      expect(p.world.accounts.size).toBe(0);
      return;
    }
    await expect(deleting).rejects.toMatchObject({ code });
    expect(p.backend.auth.currentUid()).toBe(uid);
    // A wrong confirmation leaves the rule in force; the right one lifts it.
    await expect(p.backend.auth.reauthenticate('wrong')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(p.backend.auth.deleteAccount()).rejects.toMatchObject({ code });
    await p.backend.auth.reauthenticate(password);
    await p.backend.auth.deleteAccount();
    expect(p.world.accounts.size).toBe(0);
  });

  it('restores the signed-in member after a reload, and the signed-out state', async () => {
    const storage = new MemoryStorage();
    const first = createLocalPlatform({ worldStorage: storage });
    const uid = await first.backend.auth.createAccount('member@example.com', password);
    await first.world.flush();

    const reloaded = createLocalPlatform({ worldStorage: storage });
    expect(await reloaded.world.load()).toBe(true);
    await reloaded.backend.auth.ready();
    expect(reloaded.backend.auth.currentUid()).toBe(uid);
    expect(reloaded.backend.auth.currentEmail()).toBe('member@example.com');
    await reloaded.backend.auth.signOut();
    await reloaded.world.flush();

    const again = createLocalPlatform({ worldStorage: storage });
    expect(await again.world.load()).toBe(true);
    expect(again.backend.auth.currentUid()).toBeNull();
    expect(await again.backend.auth.signIn('member@example.com', password)).toBe(uid);
  });

  it.each<[string, number, string | null]>([
    ['two minutes', 2 * minute, null],
    ['six minutes', 6 * minute, 'auth/requires-recent-login'],
  ])(
    'a reload keeps the time of the sign-in: deleting %s after it',
    async (_name, elapsed, code) => {
      let now = 1_700_000_000_000;
      const storage = new MemoryStorage();
      const first = createLocalPlatform({ worldStorage: storage, now: () => now });
      await first.backend.auth.createAccount('member@example.com', password);
      await first.world.flush();
      now += elapsed;
      const reloaded = createLocalPlatform({ worldStorage: storage, now: () => now });
      await reloaded.world.load();
      const deleting = reloaded.backend.auth.deleteAccount();
      if (code) await expect(deleting).rejects.toMatchObject({ code });
      else await expect(deleting).resolves.toBeUndefined();
    },
  );
});

describe('files', () => {
  it('give a data URL of the bytes and their type', async () => {
    const p = createLocalPlatform();
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    await p.backend.files.upload('profile/u.jpg', bytes, 'image/jpeg');
    const url = await p.backend.files.downloadUrl('profile/u.jpg');
    const [head, body] = url.split(',');
    expect(head).toBe('data:image/jpeg;base64');
    expect(fromBase64(body)).toEqual(bytes);
  });

  it('store a content type that would break the data URL as plain bytes', async () => {
    const p = createLocalPlatform();
    await p.backend.files.upload('a.bin', Uint8Array.from([1]), 'image/jpeg,<script>');
    expect(await p.backend.files.downloadUrl('a.bin')).toBe(
      'data:application/octet-stream;base64,AQ==',
    );
  });
});

describe('an upload while the device is offline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const path = 'profileImages/u_profile_picture.png';
  const bytes = Uint8Array.from([0xff, 0xd8, 7]);

  /** What happens while the upload waits, after `ms`; then the device is online again. */
  it.each<[string, number, (call: AbortController) => void, string | null]>([
    ['is stored once the connection is back', uploadRetryLimitMs - 1, () => {}, null],
    [
      'fails once the retry time is over, and never lands',
      uploadRetryLimitMs,
      () => {},
      'storage/retry-limit-exceeded',
    ],
    ['called off by its caller never lands', 1000, (call) => call.abort(), 'storage/canceled'],
  ])('%s', async (_name, ms, meanwhile, code) => {
    const p = createLocalPlatform();
    p.world.setOffline(true);
    const call = new AbortController();
    const outcome = p.backend.files
      .upload(path, bytes, 'image/jpeg', { signal: call.signal })
      .then(() => null, errorCode);
    await jest.advanceTimersByTimeAsync(ms);
    meanwhile(call);
    p.world.setOffline(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(await outcome).toBe(code);
    expect(p.world.files.has(path)).toBe(code === null);
  });

  it('called off before it starts stores nothing, online too', async () => {
    const p = createLocalPlatform();
    const call = new AbortController();
    call.abort();
    await expect(
      p.backend.files.upload(path, bytes, 'image/jpeg', { signal: call.signal }),
    ).rejects.toMatchObject({ code: 'storage/canceled' });
    expect(p.world.files.has(path)).toBe(false);
  });
});

describe('files the build serves', () => {
  const address = '/assets/demo/avatars/mara.1a2b.jpg';
  const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7]);

  /** A world kept in `storage` whose files read served bytes from `served`. */
  function filesOf(storage: MemoryStorage, served: Record<string, Uint8Array>) {
    const world = new LocalWorld(storage);
    const read = jest.fn(async (at: string) => {
      if (!served[at]) throw new Error(`${at} answered 404`);
      return served[at];
    });
    return { world, files: new LocalFiles(world, read), read };
  }

  it('are kept as their address, which is their download address, across a reload', async () => {
    const storage = new MemoryStorage();
    const first = filesOf(storage, {});
    first.files.keepServed('profileImages/m.png', { address, size: bytes.length }, 'image/jpeg');
    await first.world.flush();
    expect(storage.items.get(fileKey('profileImages/m.png'))).not.toContain('base64');

    const again = filesOf(storage, { [address]: bytes });
    expect(await again.world.load()).toBe(true);
    expect(await again.files.downloadUrl('profileImages/m.png')).toBe(address);
    expect(await again.files.getBytes('profileImages/m.png')).toEqual(bytes);
    expect(again.read).toHaveBeenCalledWith(address);
  });

  it.each<[string, Record<string, Uint8Array>, number, string]>([
    [
      'larger than the caller takes, without reading it',
      { [address]: bytes },
      4,
      'storage/object-not-found',
    ],
    ['whose address does not answer', {}, 100, 'storage/unknown'],
  ])('fail to give the bytes of one %s', async (_name, served, maxBytes, code) => {
    const { files, read } = filesOf(new MemoryStorage(), served);
    files.keepServed('m.jpg', { address, size: bytes.length }, 'image/jpeg');
    await expect(files.getBytes('m.jpg', maxBytes)).rejects.toMatchObject({ code });
    expect(read).toHaveBeenCalledTimes(maxBytes < bytes.length ? 0 : 1);
  });

  it('give way to an upload at the same name, which keeps the new bytes', async () => {
    const { files, read } = filesOf(new MemoryStorage(), { [address]: bytes });
    files.keepServed('m.jpg', { address, size: bytes.length }, 'image/jpeg');
    await files.upload('m.jpg', Uint8Array.from([9]), 'image/jpeg');
    expect(await files.downloadUrl('m.jpg')).toBe('data:image/jpeg;base64,CQ==');
    expect(await files.getBytes('m.jpg')).toEqual(Uint8Array.from([9]));
    expect(read).not.toHaveBeenCalled();
  });
});

describe('the push endpoint', () => {
  const settings = readSettings({
    PUSH_ENDPOINT: 'https://push.test',
    PUSH_APP_ID: 'app-1',
  });
  const notifications = 'https://push.test/api/v1/notifications';

  it('records each request in the outbox, with the token it would carry to the relay', async () => {
    const now = 1_700_000_000_000;
    const p = createLocalPlatform({ settings, now: () => now });
    const uid = await p.backend.auth.createAccount('anna@example.com', 'secret-1');
    const request = { heading: 'Anna', content: 'Hi', chatId: 'c1', messageId: 'm1' };
    await p.pushSender.send({ ...request, playerIds: ['d1'] });
    await p.pushSender.send({ ...request, playerIds: [], heading: 'nobody', content: 'unsent' });
    expect(p.world.pushOutbox).toEqual([
      {
        url: notifications,
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          Authorization: `Bearer ${await p.backend.auth.idToken()}`,
        },
        at: now,
        request: {
          app_id: 'app-1',
          include_player_ids: ['d1'],
          android_accent_color: 'FF9976D2',
          headings: { en: 'Anna' },
          contents: { en: 'Hi' },
          chat_id: 'c1',
          message_id: 'm1',
        },
      },
    ]);
    expect(await p.backend.auth.idToken()).toContain(uid);
  });

  it('sends nothing for a device where nobody is signed in', async () => {
    const p = createLocalPlatform({ settings });
    await expect(
      p.pushSender.send({
        playerIds: ['d1'],
        heading: 'Anna',
        content: 'Hi',
        chatId: 'c1',
        messageId: 'm1',
      }),
    ).rejects.toThrow('signed in');
    expect(p.world.pushOutbox).toEqual([]);
    expect(p.http.requests).toEqual([]);
  });

  it('answers a body that is not JSON with 400 and records nothing', async () => {
    const p = createLocalPlatform({ settings });
    const reply = await p.http.request('POST', notifications, { body: '{oops' });
    expect(reply.status).toBe(400);
    expect(p.world.pushOutbox).toEqual([]);
  });

  it('leaves every other address unreachable', async () => {
    const p = createLocalPlatform({ settings });
    for (const [method, url] of [
      ['GET', 'https://example.com/'],
      ['GET', notifications],
      ['POST', 'https://push.test'],
      ['POST', 'https://push.test/api/v1/notifications/x'],
    ] as const) {
      await expect(p.http.request(method, url, { body: '{}' })).rejects.toBeInstanceOf(
        NetworkError,
      );
    }
    expect(p.world.pushOutbox).toEqual([]);
  });
});

describe('the Places stand-in', () => {
  it('answers a text search in the service format, largest place first', async () => {
    const p = createLocalPlatform({
      settings: readSettings({ PLACES_ENDPOINT: 'https://places.test' }),
    });
    const search = (query: string) =>
      p.http.request(
        'POST',
        `https://places.test/maps/api/place/textsearch/json?query=${query}` +
          '&fields=geometry%2Cformatted_address%2Cname&key=k',
      );
    const berlin = JSON.parse((await search('berlin')).body);
    expect(berlin).toEqual({
      status: 'OK',
      results: [
        {
          name: 'Berlin',
          formatted_address: 'Berlin, Germany',
          geometry: { location: { lat: expect.any(Number), lng: expect.any(Number) } },
        },
      ],
    });
    expect(berlin.results[0].geometry.location.lat).toBeCloseTo(52.5, 0);
    const paris = JSON.parse((await search('Paris%2C%20France')).body);
    expect(paris.results[0].formatted_address).toBe('Paris, France');
    expect(JSON.parse((await search('Nowhere%20Town')).body)).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
  });
});
