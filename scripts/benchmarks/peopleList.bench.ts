// One load of the people list per scope on the local world: what it reads, how long its parts
// take, what it writes to the device, and the list's distance order against the built-in sort and
// the plain exchange sort, whose result it must equal.

import cityTimezones from 'city-timezones';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import {
  countryFilter,
  Model as CountryModel,
  readVisitedCountries,
} from '../../src/app/suche/filter/country/model';
import { filterScreens, loadOffer } from '../../src/app/suche/filter/interests_or_skills/model';
import { catalogueCollections, type CatalogueSide } from '../../src/catalogueDocument';
import { createLocalPlatform, putDocuments, type LocalPlatform } from '../../src/platform/local';
import { demoMember } from '../../src/platform/local/demo';
import { seedDemoWorld } from '../../src/platform/local/demo/seed';
import { setPlatform } from '../../src/platform/platform';
import { preferencePrefix, TypedPreferences } from '../../src/platform/preferences';
import type { Data } from '../../src/platform/types';
import * as userDocument from '../../src/userDocument';
import { exchangeSort } from '../../src/Widgets/GesuchtePersonen/exchangeOrder';
import { referenceExchangeSort } from '../../src/Widgets/GesuchtePersonen/exchangeSortReference';
import { _GesuchtePersonenState } from '../../src/Widgets/GesuchtePersonen/listState';
import * as peopleCache from '../../src/Widgets/GesuchtePersonen/peopleCache';
import * as peopleLoad from '../../src/Widgets/GesuchtePersonen/peopleLoad';
import { measureDistances, ownCoordinates } from '../../src/Widgets/GesuchtePersonen/peopleLoad';
import { peopleCacheKeys, type Scope } from '../../src/Widgets/GesuchtePersonen/preferenceKeys';
import { resetSearchState, search } from '../../src/Widgets/GesuchtePersonen/search';
import { QuotaStorage } from './quotaStorage';

jest.setTimeout(15 * 60 * 1000);

const sizes: Record<Scope, number> = { city: 1000, country: 10000, earth: 50000 };

/** The longest the interface thread may wait during a load: the load yields at least this often. */
const maxBlockMs = 50;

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

/** The median time of five runs, so one pause of the machine does not decide a figure. */
function median(run: () => void): number {
  const times = Array.from({ length: 5 }, () => {
    const started = performance.now();
    run();
    return ms(started);
  });
  return times.sort((a, b) => a - b)[2];
}

const pause = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, msToWait));

/**
 * Runs `work` and measures the longest stretch in which no timer could run meanwhile: what the
 * interface thread would feel. `ms` is the time until `work`'s promise settled.
 */
async function timedWithBlocks<T>(
  work: () => Promise<T>,
): Promise<{ result: T; ms: number; longestBlockMs: number }> {
  const blocks = monitorEventLoopDelay({ resolution: 1 });
  blocks.enable();
  // The monitor counts a delay from its second tick on: let it tick before the work starts.
  await pause(5);
  const started = performance.now();
  let settled = 0;
  const result = await work().finally(() => (settled = ms(started)));
  await pause(5);
  blocks.disable();
  return { result, ms: settled, longestBlockMs: blocks.max / 1e6 };
}

const shown = (value: number) => (value < 100 ? value.toFixed(1) : value.toFixed(0));

/** The load's steps, in the order it runs them, with the module that holds each. */
const steps = [
  ['own document', userDocument, 'findOwnUserDocument'],
  ['own coordinates', peopleLoad, 'ownCoordinates'],
  ['day stamp', peopleCache, 'readDayStamp'],
  ['download', peopleLoad, 'downloadScope'],
  ['order', peopleLoad, 'orderByDistance'],
  ['cache write', peopleCache, 'writePeopleCache'],
] as const;
type Step = (typeof steps)[number][0];

/**
 * Times each step of the load as the load calls it: the time until the call returned, and for a
 * promise the time until it settled.
 */
function timeSteps(): { times: Map<Step, { sync: number; total: number }>; restore: () => void } {
  const times = new Map<Step, { sync: number; total: number }>();
  const spies = steps.map(([step, module, name]) => {
    const original = (module as Record<string, unknown>)[name] as (...args: unknown[]) => unknown;
    return jest
      .spyOn(module as unknown as Record<string, () => unknown>, name)
      .mockImplementation(((...args: unknown[]) => {
        const started = performance.now();
        const result = original(...args);
        const sync = ms(started);
        times.set(step, { sync, total: sync });
        if (result instanceof Promise) {
          return result.finally(() => times.set(step, { sync, total: ms(started) }));
        }
        return result;
      }) as never);
  });
  return { times, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

interface Figures {
  scope: Scope;
  members: number;
  documentsRead: number;
  loadMs: number;
  longestBlockMs: number;
  steps: Map<Step, { sync: number; total: number }>;
  distancesMs: number;
  orderMs: number;
  builtInMs: number;
  plainMs: number;
  tiesReordered: number;
  /** UTF-8 bytes of the list the load asked the storage to keep; null: it asked nothing. */
  bytes: number | null;
  written: boolean;
}

async function loadScope(p: LocalPlatform, scope: Scope): Promise<Figures> {
  const storage = new QuotaStorage();
  p.prefs = new TypedPreferences(storage);
  resetSearchState();
  const state = new _GesuchtePersonenState();
  state.searchCountry = scope === 'country';
  state.searchEarth = scope === 'earth';

  // The members as the server read returns them, in the reply's order.
  let downloaded: Data[] = [];
  const query = p.db.query.bind(p.db);
  p.db.query = async (q) => {
    const docs = await query(q);
    if (q.fromServer) downloaded = docs.map((doc) => doc.data);
    return docs;
  };
  const { times, restore } = timeSteps();
  const readBefore = p.db.stats.documentsRead;
  let loadMs = 0;
  // The cache write is part of what the interface thread may feel.
  const { result: written, longestBlockMs } = await timedWithBlocks(async () => {
    const started = performance.now();
    await state.registerData();
    loadMs = ms(started);
    return (await state.cacheWrite) ?? false;
  });
  restore();
  p.db.query = query;
  const documentsRead = p.db.stats.documentsRead - readBefore;

  // The same data again, part by part: distances, the list's order, the built-in sort and the
  // plain exchange sort, whose result the load's must equal member for member.
  const { lat, lng } = await ownCoordinates(search.myDataGP!);
  const distances = measureDistances(downloaded, lat, lng);
  const distancesMs = median(() => measureDistances(downloaded, lat, lng));
  let ordered: Data[] = [];
  const orderMs = median(() => {
    ordered = [...downloaded];
    exchangeSort(ordered, [...distances]);
  });
  let index: number[] = [];
  const builtInMs = median(() => {
    index = downloaded.map((_, i) => i);
    index.sort((a, b) => distances[a] - distances[b]);
  });
  const builtIn = index.map((i) => downloaded[i]);
  const plain = [...downloaded];
  const at = performance.now();
  referenceExchangeSort(plain, [...distances]);
  const plainMs = ms(at);

  expect(search.allUsersData).toHaveLength(plain.length);
  const sameAsPlain = (list: Data[]) => list.every((m, i) => m === plain[i]);
  expect(sameAsPlain(ordered)).toBe(true);
  expect(search.allUsersData.map((m) => m.uid)).toEqual(plain.map((m) => m.uid));
  const sorted = [...distances].sort((a, b) => a - b);
  expect(index.map((i) => distances[i])).toEqual(sorted);
  const key = preferencePrefix + peopleCacheKeys[scope].list;
  const write = storage.writes.find((w) => w.key === key);
  return {
    scope,
    members: search.allUsersData.length,
    documentsRead,
    loadMs,
    longestBlockMs,
    steps: times,
    distancesMs,
    orderMs,
    builtInMs,
    plainMs,
    tiesReordered: plain.filter((m, i) => m !== builtIn[i]).length,
    bytes: write?.bytes ?? null,
    written,
  };
}

/** A fresh local platform: the signed-in bench member in Berlin and the 49,999 others. */
async function benchPlatform(): Promise<LocalPlatform> {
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
  return p;
}

it('loads a city of 1,000, a country of 10,000 and an earth of 50,000 members', async () => {
  const p = await benchPlatform();

  const figures: Figures[] = [];
  for (const scope of ['city', 'country', 'earth'] as const)
    figures.push(await loadScope(p, scope));

  const lines = [
    '',
    'People list, one load per scope on the local world (node ' + process.version + ')',
    "Device storage: a mimic of the web's localStorage quota, about 5 MB (5,242,880 UTF-16 code",
    'units of keys and values, as Chromium counts); each load starts with an empty storage.',
    '',
    'scope    members  docs read  load ms  longest block ms  distances ms  order ms  built-in ms  ratio  plain sort ms  identical  ties reordered  cache bytes  stored',
  ];
  for (const f of figures) {
    lines.push(
      [
        f.scope.padEnd(7),
        String(f.members).padStart(8),
        String(f.documentsRead).padStart(10),
        shown(f.loadMs).padStart(8),
        shown(f.longestBlockMs).padStart(17),
        shown(f.distancesMs).padStart(13),
        shown(f.orderMs).padStart(9),
        shown(f.builtInMs).padStart(12),
        (f.orderMs / f.builtInMs).toFixed(1).padStart(6),
        shown(f.plainMs).padStart(14),
        'yes'.padStart(10),
        String(f.tiesReordered).padStart(15),
        (f.bytes === null ? '-' : String(f.bytes)).padStart(12),
        (f.written ? 'yes' : 'no (quota)').padStart(11),
      ].join(' '),
    );
  }
  lines.push(
    '',
    "distances, order and built-in ms: medians of five runs on the load's members; order ms: the",
    "list's distance order; built-in ms: Array.prototype.sort on the same distances; ratio =",
    'order / built-in; plain sort ms: the quadratic exchange sort the order must equal (one run);',
    "identical: the load's list and the order hold the same member as the plain exchange sort at",
    'every position (checked, the run fails otherwise); ties reordered: positions where the plain',
    'exchange sort and the built-in sort hold different members of equal distance. longest block:',
    `the longest time no timer could run during the load, its cache write included (the run fails`,
    `beyond ${maxBlockMs} ms). docs read includes the own member`,
    'document. cache bytes: the list the load asked the storage to keep; "-": it gave up before',
    'asking, as the list had outgrown what the storage holds.',
    '',
    'The load step by step, ms (as the load calls them; "sync" until the call returned,',
    '"settled" until its promise settled; the load does not wait for the cache write):',
    '',
    'step             ' + figures.map((f) => f.scope.padStart(26)).join(''),
  );
  for (const [step] of steps) {
    const cells = figures.map((f) => {
      const time = f.steps.get(step);
      if (!time) return 'not run';
      const sync = shown(time.sync);
      const settled = shown(time.total);
      return sync === settled ? sync : `${sync} sync, ${settled} settled`;
    });
    lines.push(step.padEnd(17) + cells.map((cell) => cell.padStart(26)).join(''));
  }
  lines.push('');
  process.stdout.write(lines.join('\n'));
  expect(figures.map((f) => f.members)).toEqual([sizes.city, sizes.country, sizes.earth]);
  // Timers ran at least every 50 ms throughout each load (the table shows the longest wait).
  expect(figures.map((f) => [f.scope, f.longestBlockMs <= maxBlockMs])).toEqual([
    ['city', true],
    ['country', true],
    ['earth', true],
  ]);
});

/** The catalogue of one side: a category and the words the bench members choose from. */
function putCatalogue(p: LocalPlatform, side: CatalogueSide): void {
  putDocuments(p.world, catalogueCollections[side].categories, [['c', { name: 'Hobbies' }]]);
  putDocuments(
    p.world,
    catalogueCollections[side].entries,
    words.map((word, i) => [`e${i}`, { status: 1, name: word, collection: 'Hobbies' }]),
  );
}

/** What a filter screen's start does before its choices show, and how many it offers. */
const filterScreenOpenings: [string, () => Promise<number>][] = [
  [
    'visited country',
    async () => {
      const countries = await readVisitedCountries();
      new CountryModel().searchBarQueryOnChanged('', countries);
      return countryFilter.searchedItems.length;
    },
  ],
  [
    'interest',
    async () => {
      await loadOffer('interests');
      return filterScreens.interests.searchedItems.length;
    },
  ],
  [
    'skill',
    async () => {
      await loadOffer('skills');
      return filterScreens.skills.searchedItems.length;
    },
  ],
];

it('opens the visited-country, interest and skill filter screens on 50,000 members', async () => {
  const p = await benchPlatform();
  putCatalogue(p, 'interests');
  putCatalogue(p, 'skills');
  const members = p.world.collection('users')!.size;
  const figures: { screen: string; openMs: number; longestBlockMs: number; choices: number }[] = [];
  for (const [screen, open] of filterScreenOpenings) {
    const { result: choices, ms: openMs, longestBlockMs } = await timedWithBlocks(open);
    figures.push({ screen, openMs, longestBlockMs, choices });
  }
  const lines = [
    '',
    'Opening a filter screen on the local world: every member read and walked for what to offer',
    '',
    'filter screen      members  open ms  longest block ms  choices',
  ];
  for (const f of figures) {
    lines.push(
      [
        f.screen.padEnd(16),
        String(members).padStart(9),
        shown(f.openMs).padStart(8),
        shown(f.longestBlockMs).padStart(17),
        String(f.choices).padStart(8),
      ].join(' '),
    );
  }
  lines.push(
    '',
    'open ms: from the start of the screen until its choices are there; longest block: the longest',
    `time no timer could run meanwhile (the run fails beyond ${maxBlockMs} ms).`,
    '',
  );
  process.stdout.write(lines.join('\n'));
  expect(figures.map((f) => [f.screen, f.choices > 0])).toEqual(
    figures.map((f) => [f.screen, true]),
  );
  expect(figures.map((f) => [f.screen, f.longestBlockMs <= maxBlockMs])).toEqual(
    figures.map((f) => [f.screen, true]),
  );
});

interface FilteredFigures {
  world: string;
  filter: string;
  scope: Scope;
  scopeMembers: number;
  kept: number;
  documentsRead: number;
  loadMs: number;
  peopleCacheWrites: number;
}

/** One load of a filtered list, as the search home opened by "Filter" runs it. */
async function filteredLoad(
  p: LocalPlatform,
  world: string,
  scope: Scope,
  category: string,
  value: string,
): Promise<FilteredFigures> {
  const storage = new QuotaStorage();
  p.prefs = new TypedPreferences(storage);
  resetSearchState();
  search.filter = true;
  search.filternNachCategorie = category;
  search.filternNachValue = value;
  const state = new _GesuchtePersonenState();
  state.searchCountry = scope === 'country';
  state.searchEarth = scope === 'earth';
  const readBefore = p.db.stats.documentsRead;
  const started = performance.now();
  await state.registerData();
  const loadMs = ms(started);
  const own = search.myDataGP!;
  const field = scope === 'city' ? 'stadt' : 'country';
  const scopeMembers = [...p.world.collection('users')!.values()].filter(
    (m) => scope === 'earth' || m[field] === own[field],
  ).length;
  const cacheKeys = Object.values(peopleCacheKeys).flatMap(({ list, day }) => [list, day]);
  return {
    world,
    filter: `${category} ${JSON.stringify(value)}`,
    scope,
    scopeMembers,
    kept: search.allUsersData.length,
    documentsRead: p.db.stats.documentsRead - readBefore,
    loadMs,
    peopleCacheWrites: storage.writes.filter((w) =>
      cacheKeys.some((key) => w.key.startsWith(preferencePrefix + key)),
    ).length,
  };
}

/** What opening the visited-country and the interest filter reads before it offers anything. */
async function offerReads(
  p: LocalPlatform,
): Promise<{ screen: string; read: number; ms: number }[]> {
  const figures = [];
  for (const [screen, load] of [
    ['visited country', () => readVisitedCountries()],
    ['interest', () => loadOffer('interests')],
  ] as const) {
    const before = p.db.stats.documentsRead;
    const started = performance.now();
    await load();
    figures.push({ screen, read: p.db.stats.documentsRead - before, ms: ms(started) });
  }
  return figures;
}

it('loads a filtered list, on the demo world and on a country of 10,000 members', async () => {
  const demo = createLocalPlatform();
  setPlatform(demo);
  await seedDemoWorld(demo.world);
  await demo.backend.auth.signIn(demoMember.email, demoMember.password);
  const filtered = [
    await filteredLoad(demo, 'demo', 'city', 'name', 'an'),
    await filteredLoad(demo, 'demo', 'city', 'interessen', 'Coffee'),
  ];
  const offers = [{ world: 'demo', figures: await offerReads(demo) }];

  const p = await benchPlatform();
  putCatalogue(p, 'interests');
  filtered.push(
    await filteredLoad(p, 'bench', 'country', 'name', 'member 12'),
    await filteredLoad(p, 'bench', 'country', 'interessen', 'chess'),
  );
  offers.push({ world: 'bench', figures: await offerReads(p) });

  const lines = [
    '',
    'Filtered people list, one load each (the scope read whole from the server, filtered on the',
    'device, never stored on it)',
    '',
    'world  filter                  scope    scope members    kept  docs read  load ms  people-cache writes',
  ];
  for (const f of filtered) {
    lines.push(
      [
        f.world.padEnd(6),
        f.filter.padEnd(23),
        f.scope.padEnd(7),
        String(f.scopeMembers).padStart(14),
        String(f.kept).padStart(7),
        String(f.documentsRead).padStart(10),
        shown(f.loadMs).padStart(8),
        String(f.peopleCacheWrites).padStart(20),
      ].join(' '),
    );
  }
  lines.push(
    '',
    'docs read includes the own member document. Opening a filter screen reads, before it offers:',
    '',
  );
  for (const { world, figures } of offers) {
    for (const f of figures) {
      lines.push(
        `${world.padEnd(6)} ${f.screen.padEnd(16)} ${String(f.read).padStart(7)} docs ${shown(f.ms).padStart(8)} ms`,
      );
    }
  }
  lines.push('');
  process.stdout.write(lines.join('\n'));
  for (const f of filtered) {
    expect(f.peopleCacheWrites).toBe(0);
    expect(f.documentsRead).toBe(f.scopeMembers + 1);
    expect(f.kept).toBeGreaterThan(0);
    expect(f.kept).toBeLessThan(f.scopeMembers);
  }
});
