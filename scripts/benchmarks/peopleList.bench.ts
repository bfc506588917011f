// One load of the people list per scope on the local world: what it reads, how long its parts
// take, what it writes to the device, and the list's exchange sort against the built-in sort.

import cityTimezones from 'city-timezones';
import { performance } from 'node:perf_hooks';

import { createLocalPlatform, putDocuments, type LocalPlatform } from '../../src/platform/local';
import { setPlatform } from '../../src/platform/platform';
import { preferencePrefix, TypedPreferences } from '../../src/platform/preferences';
import type { Data } from '../../src/platform/types';
import { exchangeSort } from '../../src/Widgets/GesuchtePersonen/distance';
import { _GesuchtePersonenState } from '../../src/Widgets/GesuchtePersonen/listState';
import { measureDistances, ownCoordinates } from '../../src/Widgets/GesuchtePersonen/peopleLoad';
import { peopleCacheKeys, type Scope } from '../../src/Widgets/GesuchtePersonen/preferenceKeys';
import { resetSearchState, search } from '../../src/Widgets/GesuchtePersonen/search';
import { QuotaStorage } from './quotaStorage';

jest.setTimeout(15 * 60 * 1000);

const sizes: Record<Scope, number> = { city: 1000, country: 10000, earth: 50000 };

/** A small deterministic generator, so every run measures the same members. */
function random(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words = ['travel', 'cooking', 'chess', 'hiking', 'music', 'photography', 'languages', 'yoga'];

/** A member document with every key the registration and later screens write. */
function member(
  i: number,
  city: { city: string; iso2: string; lat: number; lng: number },
  next: () => number,
): Data {
  const pick = (n: number) =>
    Array.from({ length: n }, () => words[Math.floor(next() * words.length)]);
  const uid = `uid${String(i).padStart(25, '0')}`;
  return {
    name: `Member ${i}`,
    unique_name: `Member ${i}`,
    stadt: city.city,
    city: city.city,
    alter: 18 + Math.floor(next() * 50),
    email: `member${i}@example.com`,
    uid,
    faehigkeiten: pick(3),
    interessen: pick(4),
    'deine perfekte welt': 'To see every continent and learn a new language on each of them.',
    latitude: city.lat,
    longitude: city.lng,
    'one signal id': `0f8fad5b-d9cb-469f-a165-${String(i).padStart(12, '0')}`,
    country: city.iso2,
    'have image': true,
    'about you': 'I moved abroad three years ago and love meeting people who did the same.',
    countries: ['Germany', 'France', 'Spain', 'Italy', 'Portugal'].slice(0, 1 + (i % 5)),
    profileImageUrl: `https://firebasestorage.googleapis.com/v0/b/veldra.appspot.com/o/profileImages%2F${uid}_profile_picture.png?alt=media&token=5f6c1a2e-0000-4000-8000-000000000000`,
    liked: [],
    'liked me': [],
    viewers: [{ uid: 'uid0', day: 3, month: 5, year: 2024, hour: 10, minute: 4, second: 9 }],
  };
}

/** 1,000 members in Berlin, 10,000 in Germany (Berlin's among them) and 50,000 on earth. */
function members(): Data[] {
  const next = random(42);
  const cities = cityTimezones.cityMapping;
  const berlin = cities.find((c) => c.city === 'Berlin' && c.iso2 === 'DE')!;
  const german = cities.filter((c) => c.iso2 === 'DE' && c.city !== 'Berlin');
  const abroad = cities.filter((c) => c.iso2 !== 'DE');
  const list: Data[] = [];
  for (let i = 1; i < sizes.earth; i++) {
    const place =
      i < sizes.city
        ? berlin
        : i < sizes.country
          ? german[Math.floor(next() * german.length)]
          : abroad[Math.floor(next() * abroad.length)];
    list.push(member(i, place, next));
  }
  return list;
}

function ms(from: number): number {
  return performance.now() - from;
}

const shown = (value: number) => (value < 100 ? value.toFixed(1) : value.toFixed(0));

interface Figures {
  scope: Scope;
  members: number;
  documentsRead: number;
  loadMs: number;
  downloadMs: number;
  distancesMs: number;
  orderMs: number;
  builtInMs: number;
  tiesReordered: number;
  bytes: number;
  written: boolean;
}

async function loadScope(p: LocalPlatform, scope: Scope): Promise<Figures> {
  const storage = new QuotaStorage();
  p.prefs = new TypedPreferences(storage);
  resetSearchState();
  const state = new _GesuchtePersonenState();
  state.searchCountry = scope === 'country';
  state.searchEarth = scope === 'earth';

  // The download as the load makes it: the server read of the scope, in the reply's order.
  let downloadMs = 0;
  let downloaded: Data[] = [];
  const query = p.db.query.bind(p.db);
  p.db.query = async (q) => {
    const started = performance.now();
    const docs = await query(q);
    if (q.fromServer) {
      downloadMs = ms(started);
      downloaded = docs.map((doc) => doc.data);
    }
    return docs;
  };
  const readBefore = p.db.stats.documentsRead;
  const started = performance.now();
  await state.registerData();
  const loadMs = ms(started);
  const written = (await state.cacheWrite) ?? false;
  p.db.query = query;
  const documentsRead = p.db.stats.documentsRead - readBefore;

  // The same data again, part by part: distances, the list's order, the built-in sort.
  const { lat, lng } = await ownCoordinates(search.myDataGP!);
  let at = performance.now();
  const distances = measureDistances(downloaded, lat, lng);
  const distancesMs = ms(at);
  const ordered = [...downloaded];
  at = performance.now();
  exchangeSort(ordered, [...distances]);
  const orderMs = ms(at);
  const index = downloaded.map((_, i) => i);
  at = performance.now();
  index.sort((a, b) => distances[a] - distances[b]);
  const builtIn = index.map((i) => downloaded[i]);
  const builtInMs = ms(at);

  expect(ordered).toEqual(search.allUsersData);
  const sorted = [...distances].sort((a, b) => a - b);
  expect(index.map((i) => distances[i])).toEqual(sorted);
  const key = preferencePrefix + peopleCacheKeys[scope].list;
  const write = storage.writes.find((w) => w.key === key);
  return {
    scope,
    members: search.allUsersData.length,
    documentsRead,
    loadMs,
    downloadMs,
    distancesMs,
    orderMs,
    builtInMs,
    tiesReordered: ordered.filter((m, i) => m !== builtIn[i]).length,
    bytes: write?.bytes ?? 0,
    written,
  };
}

it('loads a city of 1,000, a country of 10,000 and an earth of 50,000 members', async () => {
  const p = createLocalPlatform();
  setPlatform(p);
  putDocuments(p.world, p.settings.configCollection, [
    [p.settings.configDocument, { 'min users': 5 }],
  ]);
  const uid = await p.backend.auth.createAccount('bench@example.com', 'secret-password');
  const own = member(
    0,
    { city: 'Berlin', iso2: 'DE', lat: 52.52181866, lng: 13.40154862 },
    random(7),
  );
  putDocuments(p.world, 'users', [['own', { ...own, uid }]]);
  putDocuments(
    p.world,
    'users',
    members().map((m, i) => [`m${i}`, m]),
  );

  const figures: Figures[] = [];
  for (const scope of ['city', 'country', 'earth'] as const)
    figures.push(await loadScope(p, scope));

  const lines = [
    '',
    'People list, one load per scope on the local world (node ' + process.version + ')',
    "Device storage: a mimic of the web's localStorage quota, about 5 MB (5,242,880 UTF-16 code",
    'units of keys and values, as Chromium counts); each load starts with an empty storage.',
    '',
    'scope    members  docs read  load ms  download ms  distances ms  order ms  built-in ms  ratio  ties reordered  cache bytes  stored',
  ];
  for (const f of figures) {
    const ratio = (f.orderMs / f.builtInMs).toFixed(0);
    lines.push(
      [
        f.scope.padEnd(7),
        String(f.members).padStart(8),
        String(f.documentsRead).padStart(10),
        shown(f.loadMs).padStart(8),
        shown(f.downloadMs).padStart(12),
        shown(f.distancesMs).padStart(13),
        shown(f.orderMs).padStart(9),
        shown(f.builtInMs).padStart(12),
        ratio.padStart(6),
        String(f.tiesReordered).padStart(15),
        String(f.bytes).padStart(12),
        (f.written ? 'yes' : 'no (quota)').padStart(11),
      ].join(' '),
    );
  }
  lines.push(
    '',
    "order ms: the list's exchange sort; built-in ms: Array.prototype.sort on the same distances;",
    'ratio = order / built-in; ties reordered: positions where the two orders hold different members',
    'of equal distance. docs read includes the own member document.',
    '',
  );
  process.stdout.write(lines.join('\n'));
  expect(figures.map((f) => f.members)).toEqual([sizes.city, sizes.country, sizes.earth]);
});
