// Test fixtures of the people list: a fresh local world with the configuration document, a
// signed-in member and helpers to read what the list stored on the device.
import { startup } from '../../mainState';
import { createLocalPlatform, putDocuments, type LocalPlatform } from '../../platform/local';
import { setPlatform } from '../../platform/platform';
import { MemoryStorage } from '../../platform/preferences';
import type { Data } from '../../platform/types';
import { peopleListClock } from './clock';
import { cityGeocodeKeys, peopleCacheKeys, type Scope } from './preferenceKeys';
import { resetSearchState } from './search';

export interface ListWorld {
  p: LocalPlatform;
  storage: MemoryStorage;
  /** Adds members whose document ids follow in this order ("m001", "m002", ...). */
  members(...list: Data[]): void;
  /** Creates the signed-in account and its member document, first in "users" by id. */
  signIn(own: Data): Promise<string>;
  /** Makes the load measure from (lat, lng) without a request: a stored reply for `city`. */
  storeCityReply(city: string, lat: number, lng: number): Promise<void>;
  storedNames(scope: Scope): Promise<unknown[] | null>;
  stamp(scope: Scope): Promise<number | null>;
  /** Lets the day of the month be `date`'s. */
  today(date: Date): void;
}

export function cityReply(lat: number, lng: number, name = 'Somewhere'): string {
  return JSON.stringify({
    results: [{ name, geometry: { location: { lat, lng } } }],
    status: 'OK',
  });
}

/** The signed-in member's document: its id comes before every other member's. */
export const ownDocumentId = 'm000';

export function listWorld(config: Data = {}, storage = new MemoryStorage()): ListWorld {
  resetSearchState();
  startup.minUsers = 5;
  startup.usersLengthLimited = 7;
  const p = createLocalPlatform({ prefsStorage: storage });
  setPlatform(p);
  putDocuments(p.world, p.settings.configCollection, [
    [p.settings.configDocument, { 'min users': 5, ...config }],
  ]);
  peopleListClock.now = () => new Date(2024, 4, 16, 12);
  let count = 0;
  return {
    p,
    storage,
    members: (...list) =>
      putDocuments(
        p.world,
        'users',
        list.map((m) => [`m${String(++count).padStart(3, '0')}`, m]),
      ),
    signIn: async (own) => {
      const uid = await p.backend.auth.createAccount('me@example.com', 'secret-password');
      putDocuments(p.world, 'users', [[ownDocumentId, { ...own, uid }]]);
      return uid;
    },
    storeCityReply: async (city, lat, lng) => {
      await p.prefs.setString(cityGeocodeKeys.city, city);
      await p.prefs.setString(cityGeocodeKeys.reply, cityReply(lat, lng, city));
    },
    storedNames: async (scope) => {
      const list = await p.prefs.getStringList(peopleCacheKeys[scope].list);
      return list && list.map((entry) => (JSON.parse(entry) as Data).name);
    },
    stamp: (scope) => p.prefs.getInt(peopleCacheKeys[scope].day),
    today: (date) => {
      peopleListClock.now = () => date;
    },
  };
}

/** One metre along the equator, in degrees of longitude. */
export const metre = 1 / 111319.49;

/** Records the reads of "users" other than the own-document lookup: their conditions and source. */
export function memberReads(w: ListWorld) {
  const seen: { fromServer?: boolean; where: string[] }[] = [];
  const query = w.p.db.query.bind(w.p.db);
  w.p.db.query = async (q) => {
    if (q.collection === 'users' && q.where.every((c) => c.field !== 'uid')) {
      seen.push({
        fromServer: q.fromServer,
        where: q.where.map((c) => `${c.field}=${String(c.value)}`),
      });
    }
    return query(q);
  };
  return seen;
}
