import { cityGeocodeKeys, peopleCacheKeys } from './preferenceKeys';
import { _GesuchtePersonenState } from './listState';
import { cityReply, listWorld, memberReads, metre, type ListWorld } from './listFixtures';
import { ownCoordinates } from './peopleLoad';
import { search } from './search';
import { MemoryStorage } from '../../platform/preferences';
import type { Data } from '../../platform/types';
import { searchHome } from '../../app/suche/viewBuild';
import { ScreenState } from '../../wiring/screenState';

const names = () => search.allUsersData.map((m) => m.name);

/** Loads the city scope as a new list would, waiting for its cache write. */
async function load(state = new _GesuchtePersonenState()) {
  await state.registerData();
  await state.cacheWrite;
  return state;
}

let w: ListWorld;
afterEach(() => {
  searchHome.viewBuildSuche = null;
});

describe('loading the city', () => {
  beforeEach(async () => {
    w = listWorld();
    await w.signIn({ name: 'Me', stadt: 'Nulltown', latitude: 0, longitude: 0 });
    await w.storeCityReply('Nulltown', 0, 0);
  });

  it('orders by distance and stores the list, then the day', async () => {
    w.members(
      { name: 'Far', stadt: 'Nulltown', latitude: 0, longitude: 1 },
      { name: 'Elsewhere', stadt: 'Othertown', latitude: 0, longitude: 0 },
      { name: 'Near', stadt: 'Nulltown', latitude: 0, longitude: 0.5 },
    );
    const reads = memberReads(w);
    const home = new ScreenState();
    const redraw = jest.spyOn(home, 'setState');
    searchHome.viewBuildSuche = home;
    await load();
    expect(names()).toEqual(['Me', 'Near', 'Far']);
    expect(search.myDataGP?.name).toBe('Me');
    expect(redraw).toHaveBeenCalled();
    expect(reads).toEqual([{ fromServer: true, where: ['stadt=Nulltown'] }]);
    expect(w.p.http.requests).toHaveLength(0);
    expect(await w.storedNames('city')).toEqual(['Me', 'Near', 'Far']);
    expect(await w.stamp('city')).toBe(16);
  });

  it('reorders equal distances as the exchange sort does and puts unmeasured members last', async () => {
    w.members(
      { name: 'Unmeasured', stadt: 'Nulltown', latitude: 'north', longitude: 0 },
      { name: 'A', stadt: 'Nulltown', latitude: 0, longitude: 5.2 * metre },
      { name: 'Nowhere', stadt: 'Nulltown' },
      { name: 'B', stadt: 'Nulltown', latitude: 0, longitude: 5.6 * metre },
      { name: 'C', stadt: 'Nulltown', latitude: 0, longitude: 3.5 * metre },
    );
    await load();
    expect(names()).toEqual(['Me', 'C', 'B', 'A', 'Unmeasured', 'Nowhere']);
  });

  it('uses a fresh stored list of the own city without reading the server', async () => {
    w.members({ name: 'Anna', stadt: 'Nulltown', latitude: 0, longitude: 1 });
    await load();
    w.members({ name: 'Newcomer', stadt: 'Nulltown', latitude: 0, longitude: 0 });
    w.today(new Date(2024, 4, 22));
    const reads = memberReads(w);
    await load();
    expect(reads).toEqual([]);
    expect(names()).toEqual(['Me', 'Anna']);
    w.today(new Date(2024, 4, 23));
    await load();
    expect(names()).toEqual(['Me', 'Newcomer', 'Anna']);
    expect(await w.stamp('city')).toBe(23);
  });

  it('stores the full date of the download beside each day stamp', async () => {
    await load();
    expect(await w.p.prefs.getString('dayS date')).toBe('2024-05-16');
    const state = new _GesuchtePersonenState();
    state.searchEarth = true;
    w.today(new Date(2024, 11, 3, 23, 30));
    await load(state);
    expect([await w.stamp('earth'), await w.p.prefs.getString('dayE date')]).toEqual([
      3,
      '2024-12-03',
    ]);
  });

  it.each<[string, string | null, boolean]>([
    ['a month ago on the same day', '2024-04-16', true],
    ['a month and four days ago', '2024-04-12', true],
    ['a year ago on the same day', '2023-05-16', true],
    ['four days ago', '2024-05-12', false],
    ['missing (the day alone decides)', null, false],
  ])('with its full date %s, the list is downloaded: %s', async (_name, date, downloads) => {
    w.members({ name: 'Newcomer', stadt: 'Nulltown', latitude: 0, longitude: 1 });
    const day = date === null ? 12 : Number(date.slice(8));
    await w.p.prefs.setStringList(peopleCacheKeys.city.list, [
      JSON.stringify({ name: 'Old', stadt: 'Nulltown' }),
    ]);
    await w.p.prefs.setInt(peopleCacheKeys.city.day, day);
    if (date !== null) await w.p.prefs.setString('dayS date', date);
    const reads = memberReads(w);
    await load();
    expect(reads).toHaveLength(downloads ? 1 : 0);
    expect(names()).toEqual(downloads ? ['Me', 'Newcomer'] : ['Old']);
  });

  it.each<[string, unknown[]]>([
    ['an entry that is not JSON', ['{"name":"Old"', '{"name":"Older","stadt":"Nulltown"}']],
    ['an entry that is not a map', ['["Old"]']],
    ['an empty list', []],
    ['a list of another city', [JSON.stringify({ name: 'Old', stadt: 'Paris' })]],
  ])('downloads when the fresh stamp stands beside %s', async (_name, entries) => {
    w.members({ name: 'Anna', stadt: 'Nulltown', latitude: 0, longitude: 1 });
    await w.p.prefs.setStringList(peopleCacheKeys.city.list, entries as string[]);
    await w.p.prefs.setInt(peopleCacheKeys.city.day, 15);
    await load();
    expect(names()).toEqual(['Me', 'Anna']);
    expect(await w.storedNames('city')).toEqual(['Me', 'Anna']);
  });

  it('downloads when the stamp is of another type, or the list is missing', async () => {
    w.members({ name: 'Anna', stadt: 'Nulltown', latitude: 0, longitude: 1 });
    await w.p.prefs.setString(peopleCacheKeys.city.day, '15');
    await load();
    expect(names()).toEqual(['Me', 'Anna']);
    expect(await w.stamp('city')).toBe(16);
    await w.p.prefs.remove(peopleCacheKeys.city.list);
    const reads = memberReads(w);
    await load();
    expect(reads).toHaveLength(1);
    expect(names()).toEqual(['Me', 'Anna']);
  });

  it('keeps the stored list and its stamp while a filter is set', async () => {
    w.members(
      { name: 'Anna', stadt: 'Nulltown', latitude: 0, longitude: 1 },
      { name: 'Bob', stadt: 'Nulltown', latitude: 0, longitude: 2 },
    );
    await load();
    const stored = new Map(w.storage.items);
    w.members({ name: 'Hannah', stadt: 'Nulltown', latitude: 0, longitude: 3 });
    w.today(new Date(2024, 4, 18));
    search.filternNachCategorie = 'name';
    search.filternNachValue = 'an';
    const state = await load();
    expect(names()).toEqual(['Anna', 'Hannah']);
    expect(state.cacheWrite).toBeNull();
    expect(w.storage.items).toEqual(stored);
    search.filternNachCategorie = undefined;
    search.filternNachValue = undefined;
    await load();
    expect(names()).toEqual(['Me', 'Anna', 'Bob']);
  });

  it('stores no fresh stamp when the list cannot be stored', async () => {
    w.members({ name: 'Anna', stadt: 'Nulltown', latitude: 0, longitude: 1 });
    await w.p.prefs.setInt(peopleCacheKeys.city.day, 2);
    w.storage.failWrites = true;
    const state = await load();
    expect(names()).toEqual(['Me', 'Anna']);
    expect(await state.cacheWrite).toBe(false);
    w.storage.failWrites = false;
    expect(await w.stamp('city')).toBe(2);
  });

  it('stores no stamp beside a list that was refused alone', async () => {
    w = listWorld({}, new RefusingLists());
    await w.signIn({ name: 'Me', stadt: 'Nulltown' });
    await w.storeCityReply('Nulltown', 0, 0);
    await load();
    expect(await w.stamp('city')).toBeNull();
    expect(names()).toEqual(['Me']);
  });

  it('fails without an own member document', async () => {
    await w.p.backend.auth.signOut();
    await expect(new _GesuchtePersonenState().registerData()).rejects.toThrow();
  });

  it('fails when the server cannot be reached, though the own document can be read', async () => {
    w.p.world.setOffline(true);
    await expect(new _GesuchtePersonenState().registerData()).rejects.toThrow();
  });
});

/** A device that stores small values but refuses the people lists. */
class RefusingLists extends MemoryStorage {
  async setItem(key: string, value: string) {
    if (Object.values(peopleCacheKeys).some(({ list }) => key.endsWith(list))) {
      throw new Error('quota exceeded');
    }
    return super.setItem(key, value);
  }
}

describe('filters', () => {
  const people: Data[] = [
    { name: 'Anna', countries: ['France', 'Spain'], interessen: ['Chess'] },
    { name: 'JAN', countries: ['france'] },
    { name: 'Bob', countries: 'France' },
    { countries: ['Spain', 'France'] },
    { name: 'Joanna', countries: [] },
    { name: 'Eve', interessen: ['Chess', 'Go'] },
  ];

  beforeEach(async () => {
    w = listWorld();
    await w.signIn({ name: 'Me', stadt: 'Nulltown', latitude: 0, longitude: 0 });
    await w.storeCityReply('Nulltown', 0, 0);
    w.members(
      ...people.map((m, i) => ({ stadt: 'Nulltown', latitude: 0, longitude: i + 1, ...m })),
    );
  });

  it.each<[string, string, unknown, unknown[]]>([
    ['"an" in any case', 'name', 'an', ['Anna', 'JAN', 'Joanna']],
    ['"AN" in any case', 'name', 'AN', ['Anna', 'JAN', 'Joanna']],
    ['an empty name', 'name', '', ['Me', 'Anna', 'JAN', 'Bob', undefined, 'Joanna', 'Eve']],
    ['a visited country', 'countries', 'France', ['Anna', undefined]],
    ['an interest', 'interessen', 'Chess', ['Anna', 'Eve']],
    ['a skill nobody has', 'faehigkeiten', 'Chess', []],
  ])('%s', async (_name, category, value, expected) => {
    search.filternNachCategorie = category;
    search.filternNachValue = value;
    await load();
    expect(names()).toEqual(expected);
  });
});

describe('the own coordinates', () => {
  const own = { stadt: 'Berlin', latitude: 1, longitude: 2 };
  const denied = JSON.stringify({ status: 'REQUEST_DENIED', results: [] });
  const zero = JSON.stringify({ status: 'ZERO_RESULTS', results: [] });

  it.each<[string, [string, string] | null, boolean, { lat: number; lng: number }, boolean]>([
    // [case, stored (city, reply), request fails, measured from, searched]
    [
      'a stored place of the own city',
      ['Berlin', cityReply(52.52, 13.405)],
      false,
      { lat: 52.52, lng: 13.405 },
      false,
    ],
    ['a stored "ZERO_RESULTS"', ['Berlin', zero], false, { lat: 1, lng: 2 }, false],
    [
      'a stored failure, searched again',
      ['Berlin', denied],
      false,
      { lat: 52.52, lng: 13.4 },
      true,
    ],
    [
      'a stored reply of another city',
      ['Paris', cityReply(48.85, 2.35)],
      false,
      { lat: 52.52, lng: 13.4 },
      true,
    ],
    ['nothing stored', null, false, { lat: 52.52, lng: 13.4 }, true],
    ['a search that fails', null, true, { lat: 1, lng: 2 }, true],
  ])('%s', async (_name, stored, offline, from, searched) => {
    w = listWorld();
    if (stored) {
      await w.p.prefs.setString(cityGeocodeKeys.city, stored[0]);
      await w.p.prefs.setString(cityGeocodeKeys.reply, stored[1]);
    }
    if (offline) w.p.world.setOffline(true);
    const { lat, lng } = await ownCoordinates(own);
    expect(lat).toBeCloseTo(from.lat, 1);
    expect(lng).toBeCloseTo(from.lng, 1);
    expect(w.p.http.requests).toHaveLength(searched ? 1 : 0);
    if (searched && !offline) {
      expect(await w.p.prefs.getString(cityGeocodeKeys.city)).toBe('Berlin');
      const reply = JSON.parse((await w.p.prefs.getString(cityGeocodeKeys.reply))!);
      expect(reply.status).toBe('OK');
    }
  });

  it('measures from 0, 0 without a place and without own coordinates', async () => {
    w = listWorld();
    await w.p.prefs.setString(cityGeocodeKeys.city, 'Atlantis');
    await w.p.prefs.setString(cityGeocodeKeys.reply, zero);
    expect(await ownCoordinates({ stadt: 'Atlantis' })).toEqual({ lat: 0, lng: 0 });
  });

  it('never pairs the city with an older reply when the reply cannot be stored', async () => {
    const storage = new MemoryStorage();
    w = listWorld({}, storage);
    await w.storeCityReply('Paris', 48.85, 2.35);
    // A full device: new values are refused, a removal still goes through.
    const setItem = jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('storage is full'));
    await ownCoordinates(own);
    setItem.mockRestore();
    // The city was taken back before the reply failed: nothing vouches for the Paris reply now.
    expect(await w.p.prefs.getString(cityGeocodeKeys.city)).toBeNull();
    expect(JSON.parse((await w.p.prefs.getString(cityGeocodeKeys.reply))!).results[0].name).toBe(
      'Paris',
    );
  });

  it.each<[string, 'set' | 'remove', string, string | null, string]>([
    // [case, refused operation, on key, city after, reply's place after]
    ['the city cannot be written', 'set', cityGeocodeKeys.city, null, 'Berlin'],
    ['the reply cannot be written', 'set', cityGeocodeKeys.reply, null, 'Paris'],
    ['the city cannot be removed', 'remove', cityGeocodeKeys.city, 'Paris', 'Paris'],
  ])(
    "when %s, the stored city never vouches for another city's reply",
    async (_name, operation, key, city, place) => {
      const storage = new Refusing(operation, key);
      w = listWorld({}, storage);
      await w.storeCityReply('Paris', 48.85, 2.35);
      storage.refusing = true;
      await ownCoordinates(own);
      storage.refusing = false;
      expect(await w.p.prefs.getString(cityGeocodeKeys.city)).toBe(city);
      const reply = JSON.parse((await w.p.prefs.getString(cityGeocodeKeys.reply))!);
      expect(reply.results[0].name).toBe(place);
      // Back in Paris, the list is measured from Paris.
      const paris = await ownCoordinates({ stadt: 'Paris' });
      expect(paris.lat).toBeCloseTo(48.85, 1);
      expect(paris.lng).toBeCloseTo(2.35, 1);
    },
  );
});

/** A device that refuses one kind of operation on one key while `refusing`. */
class Refusing extends MemoryStorage {
  refusing = false;
  constructor(
    private readonly operation: 'set' | 'remove',
    private readonly key: string,
  ) {
    super();
  }
  private refuses(operation: 'set' | 'remove', key: string): boolean {
    return this.refusing && operation === this.operation && key.endsWith(`.${this.key}`);
  }
  async setItem(key: string, value: string) {
    if (this.refuses('set', key)) throw new Error('storage is full');
    return super.setItem(key, value);
  }
  async removeItem(key: string) {
    if (this.refuses('remove', key)) throw new Error('storage cannot be read');
    return super.removeItem(key);
  }
}
