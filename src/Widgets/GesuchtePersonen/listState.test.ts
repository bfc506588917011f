import { putDocuments } from '../../platform/local';
import { MemoryStorage } from '../../platform/preferences';
import { deferred } from '../../testing/fixtures';
import { sliceClock } from '../../platform/slices';
import type { Data } from '../../platform/types';
import { resetSession } from '../../wiring/session';
import { memberDistance } from './distance';
import { referenceExchangeSort } from './exchangeSortReference';
import { _GesuchtePersonenState } from './listState';
import { listWorld, memberReads, ownDocumentId, type ListWorld } from './listFixtures';
import { peopleCacheKeys } from './preferenceKeys';
import { search } from './search';

let w: ListWorld;
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/** n members of `stadt`, further away one after the other. */
function town(stadt: string, country: string, n: number, from = 0): Data[] {
  return Array.from({ length: n }, (_, i) => ({
    name: `${stadt} ${from + i + 1}`,
    stadt,
    country,
    latitude: 0,
    longitude: (from + i + 1) / 100,
  }));
}

async function started(state = new _GesuchtePersonenState()) {
  state.initState();
  await state.startUp;
  return state;
}

async function world(config: Data, setUp: (w: ListWorld) => void = () => {}) {
  w = listWorld(config);
  await w.signIn({ name: 'Me', stadt: 'Nulltown', country: 'NT', latitude: 0, longitude: 0 });
  await w.storeCityReply('Nulltown', 0, 0);
  setUp(w);
}

describe('the start of the list', () => {
  it('loads, shows the rows and applies the start-up rule', async () => {
    await world({ 'search outside city on': false }, (w) =>
      w.members(...town('Nulltown', 'NT', 2)),
    );
    search.anythingShow = false;
    const state = await started();
    expect(state.configData).toMatchObject({ 'search outside city on': false });
    expect(state.dataLoaded).toBe(true);
    expect(state.loadFailed).toBe(false);
    expect(search.allUsersData.map((m) => m.name)).toEqual(['Me', 'Nulltown 1', 'Nulltown 2']);
    expect(search.anythingShow).toBe(true);
  });

  it('keeps a filter only when asked to, and forgets the request at its end', async () => {
    await world({}, (w) =>
      w.members({ name: 'Anna', stadt: 'Nulltown', latitude: 0, longitude: 1 }),
    );
    search.filternNachCategorie = 'name';
    search.filternNachValue = 'ann';
    search.filter = true;
    const filtered = await started();
    expect(search.allUsersData.map((m) => m.name)).toEqual(['Anna']);
    filtered.dispose();
    expect(search.filter).toBe(false);
    await started();
    expect(search.filternNachCategorie).toBeUndefined();
    expect(search.allUsersData.map((m) => m.name)).toEqual(['Me', 'Anna']);
  });

  it('shows the failure instead of a spinner and loads again on retry', async () => {
    await world({});
    const users = w.p.world.collection('users')!;
    const me = users.get(ownDocumentId)!;
    users.delete(ownDocumentId);
    const state = await started();
    expect(state.loadFailed).toBe(true);
    expect(state.dataLoaded).toBe(false);
    users.set(ownDocumentId, me);
    await state.retry();
    expect(state.loadFailed).toBe(false);
    expect(state.dataLoaded).toBe(true);
    expect(search.allUsersData.map((m) => m.name)).toEqual(['Me']);
  });

  it('fails, and retries, when the configuration cannot be read', async () => {
    await world({});
    const config = `${w.p.settings.configCollection}/${w.p.settings.configDocument}`;
    const saved = (await w.p.db.get(config))!.data;
    await w.p.db.delete(config);
    const state = await started();
    expect(state.loadFailed).toBe(true);
    await w.p.db.set(config, saved);
    await state.retry();
    expect(state.dataLoaded).toBe(true);
  });
});

describe('a load of a whole scope', () => {
  const systemClock = sliceClock.now;
  afterEach(() => (sliceClock.now = systemClock));

  it('lets the event loop run while the spinner shows, and orders as the exchange sort, ties included', async () => {
    // Thirty distances for 3,000 members: many ties, which the exchange sort reorders.
    const members = Array.from({ length: 3000 }, (_, i) => ({
      name: `Nulltown ${i}`,
      stadt: 'Nulltown',
      country: 'NT',
      latitude: 0,
      longitude: ((i * 7) % 30) / 100,
    }));
    await world({}, (w) => w.members(...members));
    // Each reading is a millisecond later: the slices end by count, however fast the machine.
    let now = 0;
    sliceClock.now = () => (now += 1);
    const state = new _GesuchtePersonenState();
    const spinnerAtTurns: boolean[] = [];
    let running = true;
    const tick = () => {
      if (!running) return;
      spinnerAtTurns.push(!state.dataLoaded && !state.loadFailed);
      setImmediate(tick);
    };
    setImmediate(tick);
    await started(state);
    running = false;

    expect(spinnerAtTurns.filter((spinner) => spinner).length).toBeGreaterThan(10);
    // The download holds the documents in the order of their ids ("m000" the own, "m001" ...).
    const byId = members.map((m, i): [string, Data] => [`m${String(i + 1).padStart(3, '0')}`, m]);
    byId.push([ownDocumentId, { name: 'Me', latitude: 0, longitude: 0 }]);
    byId.sort(([a], [b]) => (a < b ? -1 : 1));
    const downloaded = byId.map(([, m]) => m);
    const distances = downloaded.map((m) => memberDistance(0, 0, m));
    referenceExchangeSort(downloaded, distances);
    expect(search.allUsersData.map((m) => m.name)).toEqual(downloaded.map((m) => m.name));
  });
});

/** Holds the first download of a scope (a read of "users" from the server) until `release`. */
function holdFirstDownload(w: ListWorld) {
  const gate = deferred();
  const arrived = deferred();
  let held = false;
  const query = w.p.db.query.bind(w.p.db);
  w.p.db.query = async (q) => {
    if (q.collection === 'users' && q.fromServer && !held) {
      held = true;
      arrived.resolve();
      await gate.promise;
    }
    return query(q);
  };
  return { arrived: arrived.promise, release: () => gate.resolve() };
}

describe('a load that may keep nothing', () => {
  const anna = { name: 'Anna', stadt: 'Nulltown', country: 'NT', latitude: 0, longitude: 1 };
  const ben = { name: 'Ben', stadt: 'Nulltown', country: 'NT', latitude: 0, longitude: 2 };

  it.each<[string, (held: _GesuchtePersonenState) => Promise<unknown>, string[]]>([
    [
      'a newer load has ended meanwhile',
      async () => {
        search.filter = true;
        search.filternNachCategorie = 'name';
        search.filternNachValue = 'ann';
        await started();
      },
      ['Anna'],
    ],
    ['its screen has closed', async (held) => held.dispose(), []],
    [
      'another member has signed in',
      async () => {
        await w.p.backend.auth.signOut();
        const other = await w.p.backend.auth.createAccount('other@example.com', 'other-password');
        w.members({ name: 'Other', uid: other, stadt: 'Elsewhere', latitude: 5, longitude: 5 });
      },
      [],
    ],
  ])('puts in no list and stores none when %s', async (_case, meanwhile, shown) => {
    await world({}, (w) => w.members(anna, ben));
    const download = holdFirstDownload(w);
    const held = new _GesuchtePersonenState();
    const load = held.registerData().then(
      () => 'kept',
      (error: Error) => error.message,
    );
    await download.arrived;
    await meanwhile(held);
    download.release();
    expect(await load).toMatch(/overtaken/);
    await held.cacheWrite;
    expect(search.allUsersData.map((m) => m.name)).toEqual(shown);
    expect(await w.storedNames('city')).toBeNull();
    expect(await w.stamp('city')).toBeNull();
  });

  it.each([['encoded'], ['written']])(
    'stores nothing when the member changes while the list is being %s',
    async (moment) => {
      const storage = new HeldListWrites();
      w = listWorld({}, storage);
      await w.signIn({ name: 'Me', stadt: 'Nulltown', country: 'NT', latitude: 0, longitude: 0 });
      await w.storeCityReply('Nulltown', 0, 0);
      w.members(...Array.from({ length: 3000 }, (_, i) => ({ ...anna, name: `A ${i}` })));
      // Each reading is a millisecond later: the encoding pauses every few hundred members.
      const systemClock = sliceClock.now;
      let now = 0;
      sliceClock.now = () => (now += 1);
      try {
        const state = new _GesuchtePersonenState();
        await state.registerData();
        expect(search.allUsersData).toHaveLength(3001);
        if (moment === 'written') await storage.arrived.promise;
        // Another tab signs out at once.
        void w.p.backend.auth.signOut();
        storage.release.resolve();
        expect(await state.cacheWrite).toBe(false);
      } finally {
        sliceClock.now = systemClock;
      }
      expect(await w.storedNames('city')).toBeNull();
      expect(await w.stamp('city')).toBeNull();
    },
  );

  it('loads again once a newer load overtook it while its screen stayed on top', async () => {
    await world({}, (w) => w.members(anna, ben));
    const download = holdFirstDownload(w);
    const first = new _GesuchtePersonenState();
    first.initState();
    await download.arrived;
    // A search home pushed above and closed again, its load ended.
    const second = await started();
    second.dispose();
    search.allUsersData = [];
    download.release();
    await first.startUp;
    await waitUntil(() => first.dataLoaded);
    expect(search.allUsersData.map((m) => m.name)).toEqual(['Me', 'Anna', 'Ben']);
    expect(first.loadFailed).toBe(false);
  });
});

/** A device whose write of a people list waits for `release`. */
class HeldListWrites extends MemoryStorage {
  readonly arrived = deferred();
  readonly release = deferred();

  async setItem(key: string, value: string) {
    if (key.endsWith(peopleCacheKeys.city.list)) {
      this.arrived.resolve();
      await this.release.promise;
    }
    return super.setItem(key, value);
  }
}

async function waitUntil(done: () => boolean) {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('Show More on the loaded list', () => {
  it('pages a city of 25, widens to the country and pages the country list', async () => {
    await world({ 'search outside city on': true, 'search outside country on': true }, (w) => {
      w.members(
        ...town('Nulltown', 'NT', 24),
        ...town('Faraway', 'NT', 56, 24),
        ...town('Abroad', 'XX', 5),
      );
    });
    const state = await started();
    const steps: [string, number, boolean, number][] = [];
    for (let press = 0; press < 4; press++) {
      steps.push([
        state.showMoreLabel(),
        search.numberOfShowItems,
        search.anythingShow,
        search.allUsersData.length,
      ]);
      await state.showMorePressed();
    }
    expect(steps).toEqual([
      ['Show More', 10, false, 25],
      ['Show More', 20, false, 25],
      ['Search Outside Of Nulltown', 25, false, 25],
      ['Show More', 35, false, 81],
    ]);
    expect(state.searchCountry).toBe(true);
    expect(search.allUsersData.every((m) => m.country === 'NT')).toBe(true);
    expect(await w.storedNames('country')).toHaveLength(81);
  });

  it('widens from the country to the earth when the community is large enough', async () => {
    await world({ 'search outside city on': true, 'search outside country on': true }, (w) => {
      w.members(...town('Abroad', 'XX', 3));
    });
    const state = await started();
    const reads = memberReads(w);
    await state.showMorePressed();
    expect(state.scope).toBe('country');
    expect(state.showMoreLabel()).toBe('Search Outside Of Your Country');
    await state.showMorePressed();
    expect([state.searchCountry, state.searchEarth]).toEqual([false, true]);
    expect(search.allUsersData).toHaveLength(4);
    expect(search.anythingShow).toBe(true);
    expect(reads).toEqual([
      { fromServer: true, where: ['country=NT'] },
      { fromServer: true, where: [] },
    ]);
  });

  it('ends with "All Users Are Shown" where no widening is possible', async () => {
    await world({ 'search outside city on': true }, (w) => w.members(...town('Faraway', 'NT', 25)));
    const state = await started();
    await state.showMorePressed();
    expect(state.scope).toBe('country');
    expect(state.showMoreLabel()).toBe('Show More');
    expect(search.anythingShow).toBe(false);
    await state.showMorePressed();
    expect(search.anythingShow).toBe(true);
    expect(state.scope).toBe('country');
  });

  it('offers a retry when the widening fails, which widens and pages', async () => {
    await world({ 'search outside city on': true }, (w) =>
      w.members(...town('Nulltown', 'NT', 3), ...town('Faraway', 'NT', 20, 3)),
    );
    const state = await started();
    w.p.world.setOffline(true);
    await state.showMorePressed();
    expect(state.loadFailed).toBe(true);
    expect(state.dataLoaded).toBe(false);
    expect(search.numberOfShowItems).toBe(10);
    w.p.world.setOffline(false);
    await state.retry();
    expect(state.scope).toBe('country');
    expect(search.allUsersData).toHaveLength(24);
    expect(search.numberOfShowItems).toBe(20);
    expect(state.dataLoaded).toBe(true);
  });

  it('does not use a stored country list of another country', async () => {
    await world({ 'search outside city on': true }, (w) => w.members(...town('Faraway', 'NT', 2)));
    await w.p.prefs.setStringList('usersDataCountry', [
      JSON.stringify({ name: 'Old', country: 'XX' }),
    ]);
    await w.p.prefs.setInt('dayC', 16);
    const state = await started();
    await state.showMorePressed();
    expect(search.allUsersData.map((m) => m.name)).toEqual(['Me', 'Faraway 1', 'Faraway 2']);
  });
});

describe('the promotion of the list', () => {
  const promotions = (extra: Data = {}): [string, Data][] => [
    [
      'a',
      {
        'displayed times': 5,
        'where to show': ['explore'],
        'ort kategorie': 'ueberall',
        orte: [],
        image: 'werbung/a.png',
      },
    ],
    [
      'b',
      {
        'displayed times': 2,
        'where to show': ['explore'],
        'ort kategorie': 'stadt',
        orte: ['Nulltown'],
        image: 'werbung/b.png',
        ...extra,
      },
    ],
    [
      'c',
      {
        'displayed times': 9,
        'where to show': ['explore'],
        'ort kategorie': 'ueberall',
        orte: [],
        image: 'werbung/c.png',
      },
    ],
  ];
  const counts = async () =>
    Promise.all(
      ['a', 'b', 'c'].map(
        async (id) => (await w.p.db.get(`werbung/${id}`))!.data['displayed times'],
      ),
    );

  it('counts the chosen one by one and fetches its picture', async () => {
    await world({});
    putDocuments(w.p.world, 'werbung', promotions());
    await w.p.backend.files.upload('werbung/b.png', new Uint8Array([1, 2, 3]), 'image/png');
    const state = await started();
    expect(state.werbeData?.image).toBe('werbung/b.png');
    expect(state.werbeImageUrl).toBe('data:image/png;base64,AQID');
    expect(await counts()).toEqual([5, 3, 9]);
  });

  it('still shows the choice without a picture, and counts nothing for a bad document', async () => {
    await world({});
    putDocuments(w.p.world, 'werbung', promotions());
    const state = await started();
    expect(state.werbeData?.image).toBe('werbung/b.png');
    expect(state.werbeImageUrl).toBeUndefined();

    await world({});
    putDocuments(w.p.world, 'werbung', promotions({ 'displayed times': '2' }));
    const bad = await started();
    expect(bad.werbeData).toBeUndefined();
    expect(await counts()).toEqual([5, '2', 9]);
    expect(bad.dataLoaded).toBe(true);
  });

  it('shows the rows before the count and the picture address, and the banner after', async () => {
    await world({});
    putDocuments(w.p.world, 'werbung', promotions());
    await w.p.backend.files.upload('werbung/b.png', new Uint8Array([1, 2, 3]), 'image/png');
    const held: (() => void)[] = [];
    const hold =
      <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
      (...args: A) =>
        new Promise<R>((resolve, reject) => held.push(() => call(...args).then(resolve, reject)));
    w.p.db.update = hold(w.p.db.update.bind(w.p.db));
    w.p.backend.files.downloadUrl = hold(w.p.backend.files.downloadUrl.bind(w.p.backend.files));
    const state = new _GesuchtePersonenState();
    state.initState();
    const start = await Promise.race([
      state.startUp!.then(() => 'done'),
      new Promise((done) => setTimeout(() => done('waiting'), 50)),
    ]);
    expect(start).toBe('done');
    expect(state.dataLoaded).toBe(true);
    expect(state.werbeImageUrl).toBeUndefined();
    const redraw = jest.spyOn(state, 'setState');
    for (const release of held) release();
    await new Promise((done) => setTimeout(done, 10));
    expect(state.werbeImageUrl).toBe('data:image/png;base64,AQID');
    expect(redraw).toHaveBeenCalled();
    expect(await counts()).toEqual([5, 3, 9]);
  });

  it('counts once when the start is tried again', async () => {
    await world({});
    putDocuments(w.p.world, 'werbung', promotions());
    const config = `${w.p.settings.configCollection}/${w.p.settings.configDocument}`;
    const state = new _GesuchtePersonenState();
    const read = state.getConfigData.bind(state);
    let calls = 0;
    state.getConfigData = async () => {
      if (++calls === 2) throw new Error(`cannot read ${config}`);
      return read();
    };
    await started(state);
    expect(state.loadFailed).toBe(true);
    await state.retry();
    expect(state.dataLoaded).toBe(true);
    expect(await counts()).toEqual([5, 3, 9]);
  });
});

describe('extra documents', () => {
  it('takes the first more-people document, and none from an empty collection', async () => {
    await world({});
    const state = new _GesuchtePersonenState();
    await state.getMorePeople();
    expect(state.morePeopleData).toBeUndefined();
    putDocuments(w.p.world, 'more people', [
      ['first', { 'image link': 'https://example.com/1.png' }],
      ['second', { 'image link': 'https://example.com/2.png' }],
    ]);
    await state.getMorePeople();
    expect(state.morePeopleData).toEqual({ 'image link': 'https://example.com/1.png' });
  });

  it.each<[string, unknown, unknown]>([
    [
      'the last of two visits',
      [
        { uid: 'x', day: 3 },
        { uid: 'y', day: 4 },
        { uid: 'x', day: 9 },
      ],
      { uid: 'x', day: 9 },
    ],
    ['no visit of the member', [{ uid: 'y', day: 4 }], undefined],
    ['no "viewers"', undefined, undefined],
    ['"viewers" that is no list', { uid: 'x' }, undefined],
    ['entries that are no maps', [null, 'x', ['x'], { uid: 'x', day: 1 }], { uid: 'x', day: 1 }],
  ])('finds %s', (_name, viewers, visit) => {
    expect(new _GesuchtePersonenState().viewed('x', viewers)).toEqual(visit);
  });
});

describe('the session', () => {
  it("forgets the member's search at log-out and keeps the paging", async () => {
    await world({}, (w) => w.members(...town('Nulltown', 'NT', 2)));
    await started();
    Object.assign(search, {
      clicktUid: 'x',
      filternNachCategorie: 'name',
      filter: true,
      numberOfShowItems: 30,
    });
    resetSession();
    expect(search.allUsersData).toEqual([]);
    expect(search.myDataGP).toBeUndefined();
    expect([search.clicktUid, search.filternNachCategorie, search.filter]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect(search.numberOfShowItems).toBe(30);
  });
});
