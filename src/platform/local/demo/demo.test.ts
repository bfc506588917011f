import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { countries } from '../../../countries';
import { findUserDocument, profilePicturePath } from '../../../userDocument';
import { fromBase64 } from '../../bytes';
import { BorderGeocoder } from '../../device/geocoder';
import { checkDocumentPath } from '../../paths';
import { setPlatform } from '../../platform';
import { readSettings } from '../../settings';
import type { Data } from '../../types';
import { LocalAuth } from '../auth';
import { LocalDocumentStore } from '../documents';
import { LocalFiles } from '../files';
import { createLocalPlatform } from '../index';
import { maxValueBytes } from '../../storedValueBudget';
import { metaKey, worldEntries } from '../persistence';
import { textSearchReply } from '../places';
import { checkData, checkDocumentSize } from '../values';
import type { WorldSnapshot } from '../storedShapes';
import { LocalWorld } from '../world';
import { demoMember } from './index';
import type { DemoPicture } from './pictureSource';
// The tests run as a phone: this is the phones' table, with the bytes.
import * as phonePictures from './pictures.generated';
import { buildDemoSnapshot, seedDemoWorld, type DemoPictures } from './seed';

const seededAt = Date.UTC(2026, 5, 15, 10, 30);
const clock = () => seededAt;

let world: LocalWorld;
let snapshot: WorldSnapshot;

beforeAll(async () => {
  world = new LocalWorld(null, clock);
  await seedDemoWorld(world);
  snapshot = world.snapshot();
});

function docs(collection: string): [string, Data][] {
  return [...(world.collection(collection)?.entries() ?? [])];
}

const users = () => docs('users').map(([, data]) => data);

type Kind = 'text' | 'int' | 'float' | 'bool' | 'texts' | 'list' | 'map' | 'text or none';

function kindOf(value: unknown): Kind[] {
  if (typeof value === 'string') return ['text', 'text or none'];
  if (typeof value === 'boolean') return ['bool'];
  if (typeof value === 'number') {
    return Number.isInteger(value) ? ['int', 'float'] : Number.isFinite(value) ? ['float'] : [];
  }
  if (value === null) return ['text or none'];
  if (Array.isArray(value)) {
    return value.every((x) => typeof x === 'string') ? ['texts', 'list'] : ['list'];
  }
  if (typeof value === 'object') return ['map'];
  return [];
}

/** The keys (with their kinds) a document lacks or holds with another kind. */
function mismatches(data: Data, keys: Record<string, Kind>): string[] {
  return Object.entries(keys)
    .filter(([key, kind]) => !(key in data) || !kindOf(data[key]).includes(kind))
    .map(([key, kind]) => `${key}: ${kind}`);
}

const memberKeys: Record<string, Kind> = {
  name: 'text',
  unique_name: 'text',
  stadt: 'text',
  city: 'text',
  email: 'text',
  uid: 'text',
  faehigkeiten: 'texts',
  interessen: 'texts',
  'deine perfekte welt': 'text',
  latitude: 'float',
  longitude: 'float',
  'one signal id': 'text or none',
  country: 'text',
  'have image': 'bool',
  'about you': 'text',
  countries: 'texts',
  liked: 'texts',
  'liked me': 'texts',
};

describe('demo data set', () => {
  it('has at least 40 members in at least 4 cities of 3 countries, more than a page at home', () => {
    const perCity = new Map<string, number>();
    for (const user of users())
      perCity.set(String(user.stadt), (perCity.get(String(user.stadt)) ?? 0) + 1);
    expect(users().length).toBeGreaterThanOrEqual(40);
    expect(perCity.size).toBeGreaterThanOrEqual(4);
    expect(new Set(users().map((u) => u.country)).size).toBeGreaterThanOrEqual(3);
    // The people list pages by ten: the demo member's city must need a second page.
    expect(perCity.get(demoMember.stadt)).toBeGreaterThan(10);
  });

  it('places every member exactly where the Places stand-in and the geocoder put the city', async () => {
    const geocoder = new BorderGeocoder();
    for (const user of users()) {
      const reply = JSON.parse(await textSearchReply(String(user.stadt)));
      const first = reply.results[0];
      expect({
        stadt: user.stadt,
        city: user.city,
        lat: user.latitude,
        lng: user.longitude,
      }).toEqual({
        stadt: first.name,
        city: first.name,
        lat: first.geometry.location.lat,
        lng: first.geometry.location.lng,
      });
      const [placemark] = await geocoder.placemarks(
        user.latitude as number,
        user.longitude as number,
      );
      expect(user.country).toBe(placemark.isoCountryCode);
    }
  });

  it('writes every member key the registration writes, with its stored type', () => {
    for (const user of users()) {
      expect({ uid: user.uid, wrong: mismatches(user, memberKeys) }).toEqual({
        uid: user.uid,
        wrong: [],
      });
      expect(user.unique_name).toBe(user.name);
      const age = user.alter;
      expect(Number.isInteger(age) || (typeof age === 'string' && /^\d+$/.test(age))).toBe(true);
      expect(Number(age)).toBeGreaterThanOrEqual(18);
      // The picture address exists exactly when the member uploaded one.
      expect('profileImageUrl' in user).toBe(user['have image']);
    }
    // Push ids in the one form the push service hands out, as the access rules take them.
    const pushIds = users()
      .map((u) => u['one signal id'])
      .filter((id): id is string => typeof id === 'string');
    expect(pushIds.length).toBeGreaterThan(0);
    expect(pushIds.filter((id) => id !== id.toLowerCase())).toEqual([]);
    const ages = users().map((u) => u.alter);
    expect(ages.filter((a) => typeof a === 'string').length).toBeGreaterThanOrEqual(1);
    expect(ages.filter((a) => typeof a === 'number').length).toBeGreaterThan(ages.length / 2);
    expect(users().filter((u) => u['have image'] === false).length).toBeGreaterThanOrEqual(1);
  });

  it('takes interests and skills from the offered catalogues and countries from the 195 names', () => {
    const offered = (collection: string, categories: string) => {
      const names = new Set(docs(categories).map(([, c]) => c.name));
      return new Set(
        docs(collection)
          .filter(([, e]) => e.status === 1 && names.has(e.collection))
          .map(([, e]) => e.name),
      );
    };
    const interests = offered('interessen', 'andereInteressenKategorien');
    const skills = offered('faehigkeiten', 'andereFähigkeitenKategorien'.normalize('NFC'));
    expect(skills.size).toBeGreaterThan(0);
    for (const user of users()) {
      for (const name of user.interessen as string[]) expect(interests).toContain(name);
      for (const name of user.faehigkeiten as string[]) expect(skills).toContain(name);
      for (const name of user.countries as string[]) expect(countries).toContain(name);
    }
  });

  it('keeps likes and visits consistent between the two members', () => {
    const byUid = new Map(users().map((u) => [u.uid as string, u]));
    for (const user of users()) {
      for (const other of user.liked as string[])
        expect(byUid.get(other)?.['liked me']).toContain(user.uid);
      for (const other of user['liked me'] as string[])
        expect(byUid.get(other)?.liked).toContain(user.uid);
      const viewers = (user.viewers ?? []) as Data[];
      const visitorKeys = {
        uid: 'text',
        day: 'int',
        month: 'int',
        year: 'int',
        hour: 'int',
        minute: 'int',
        second: 'int',
      } as const;
      for (const entry of viewers) {
        expect(mismatches(entry, visitorKeys)).toEqual([]);
        expect(byUid.has(entry.uid as string)).toBe(true);
        const at = new Date(entry.year as number, (entry.month as number) - 1, entry.day as number);
        expect(at.getTime()).toBeLessThanOrEqual(seededAt);
      }
      // One entry per visitor, as a new visit replaces the old one.
      expect(new Set(viewers.map((v) => v.uid)).size).toBe(viewers.length);
    }
    const mine = byUid.get(demoMember.uid)!;
    expect((mine.viewers as Data[]).length).toBeGreaterThanOrEqual(5);
    expect((mine['liked me'] as string[]).length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['interessen', { status: 'int', name: 'text', collection: 'text' }],
    ['faehigkeiten', { status: 'int', name: 'text', collection: 'text' }],
    ['andereInteressenKategorien', { name: 'text' }],
    ['andereFähigkeitenKategorien', { name: 'text' }],
    [
      'werbung',
      {
        image: 'text',
        link: 'text',
        'where to show': 'texts',
        'ort kategorie': 'text',
        orte: 'texts',
        'displayed times': 'int',
        'show first on position': 'int',
      },
    ],
    [
      'more people',
      {
        'image link': 'text',
        'beschreibendes bild link': 'text',
        'go to website': 'bool',
        website: 'text',
      },
    ],
    ['facebook gruppen', { title: 'text', link: 'text', 'ort kategorie': 'text', ort: 'text' }],
    [
      'localOffers',
      {
        city: 'text',
        country: 'text',
        an: 'bool',
        image: 'text',
        link: 'text',
        'displayed times': 'int',
        clicks: 'int',
      },
    ],
  ] as [string, Record<string, Kind>][])(
    'spells the keys of "%s" with their types',
    (collection, keys) => {
      const found = docs(collection);
      expect(found.length).toBeGreaterThan(0);
      for (const [id, data] of found) {
        // A promotion for everywhere may leave out its (unused) cities.
        const { orte, ...rest } = keys;
        const expected =
          orte && !('orte' in data) && data['ort kategorie'] === 'ueberall' ? rest : keys;
        expect({ id, wrong: mismatches(data, expected) }).toEqual({ id, wrong: [] });
      }
    },
  );

  it('writes the configuration document where the default settings look for it', () => {
    const settings = readSettings({});
    expect(world.collection(settings.configCollection)?.get(settings.configDocument)).toEqual({
      'min users': 5,
      'min users for earth': false,
      'min users for country': true,
      'search outside city on': true,
      'search outside country on': true,
    });
  });

  it('writes chats in their stored form, with microsecond timestamps and date parts', () => {
    const chats = docs('chats');
    expect(chats.length).toBeGreaterThanOrEqual(3);
    for (const [id, chat] of chats) {
      const r = chat.uid1 as string;
      const s = chat.uid2 as string;
      expect(Object.keys(chat)).toEqual([
        r,
        s,
        'uid1',
        'uid2',
        `ungesehen ${r}`,
        `ungesehen ${s}`,
        'name 2',
        'name 1',
        `${r} blocked`,
        `${s} blocked`,
      ]);
      expect([chat[r], chat[s]]).toEqual([r, s]);
      expect(
        mismatches(chat, {
          [`ungesehen ${r}`]: 'int',
          [`ungesehen ${s}`]: 'int',
          'name 1': 'text',
          'name 2': 'text',
          [`${r} blocked`]: 'bool',
          [`${s} blocked`]: 'bool',
        }),
      ).toEqual([]);
      const names = new Map(users().map((u) => [u.uid, u.name]));
      expect([chat['name 2'], chat['name 1']]).toEqual([names.get(r), names.get(s)]);
      const messages = docs(`chats/${id}/messages`).map(([, m]) => m);
      expect(messages.length).toBeGreaterThan(0);
      // The first message comes from the first-message screen: three keys, from the starter.
      expect(Object.keys(messages[0])).toEqual(['sender', 'nachricht', 'timestamp']);
      expect(messages[0].sender).toBe(s);
      let previous = 0;
      for (const message of messages.slice(1)) {
        expect(Object.keys(message)).toEqual([
          'sender',
          'nachricht',
          'timestamp',
          'date',
          'canSee',
        ]);
        expect([r, s]).toContain(message.sender);
        const date = message.date as Data;
        expect(Object.keys(date)).toEqual(['day', 'month', 'hour', 'minute', 'year']);
        const local = new Date((message.timestamp as number) / 1000);
        expect(date).toEqual({
          day: local.getDate(),
          month: local.getMonth() + 1,
          hour: local.getHours(),
          minute: local.getMinutes(),
          year: local.getFullYear(),
        });
      }
      for (const message of messages) {
        const timestamp = message.timestamp as number;
        expect(Number.isSafeInteger(timestamp)).toBe(true);
        expect(timestamp).toBeGreaterThan(previous);
        expect(timestamp).toBeLessThanOrEqual(seededAt * 1000);
        previous = timestamp;
      }
    }
  });

  it('gives the demo member chats to open: one longer than a page, some with unseen messages', async () => {
    const store = new LocalDocumentStore(world);
    const me = demoMember.uid;
    const mine = await store.query({
      collection: 'chats',
      where: [{ field: me, op: '==', value: me }],
    });
    expect(mine.length).toBeGreaterThanOrEqual(3);
    const sizes = mine.map((chat) => world.collection(`${chat.path}/messages`)?.size ?? 0);
    expect(Math.max(...sizes)).toBeGreaterThan(20);
    expect(
      mine.filter((chat) => (chat.data[`ungesehen ${me}`] as number) > 0).length,
    ).toBeGreaterThanOrEqual(1);
    expect(docs('chats').length).toBeGreaterThan(mine.length);
  });

  it("shows every case of the chat list among the demo member's chats", async () => {
    const me = demoMember.uid;
    const mine = docs('chats').filter(([, chat]) => chat[me] === me);
    const partners = mine.map(([, chat]) => (chat.uid1 === me ? chat.uid2 : chat.uid1) as string);
    expect(
      mine.filter(([, chat]) => (chat[`ungesehen ${me}`] as number) > 0).length,
    ).toBeGreaterThan(1);
    expect(mine.filter(([, chat]) => chat[`ungesehen ${me}`] === 0).length).toBeGreaterThan(0);
    // One partner the demo member blocked, one partner who blocked the demo member.
    expect(mine.filter(([, chat], i) => chat[`${partners[i]} blocked`] === true)).toHaveLength(1);
    expect(mine.filter(([, chat]) => chat[`${me} blocked`] === true)).toHaveLength(1);
    const pictures = partners.map((uid) => world.files.has(profilePicturePath(uid)));
    expect(pictures).toContain(false);
    expect(pictures.filter(Boolean).length).toBeGreaterThan(3);
  });

  it('covers the promotion screens and places, with an "explore" banner at position 3', () => {
    const promotions = docs('werbung').map(([, p]) => p);
    const screens = new Set(promotions.flatMap((p) => p['where to show'] as string[]));
    expect([...screens].sort()).toEqual(['chats', 'explore', 'profile']);
    expect(new Set(promotions.map((p) => p['ort kategorie']))).toEqual(
      new Set(['stadt', 'ueberall']),
    );
    expect(
      promotions.some(
        (p) =>
          (p['where to show'] as string[]).includes('explore') && p['show first on position'] === 3,
      ),
    ).toBe(true);
    // One for the chat list without "orte"; it is not among the first choices of a new world.
    const withoutCities = promotions.filter((p) => !('orte' in p));
    expect(withoutCities.map((p) => [p['where to show'], p['ort kategorie']])).toEqual([
      [['chats'], 'ueberall'],
    ]);
    const counts = promotions.map((p) => p['displayed times'] as number);
    expect(withoutCities[0]['displayed times']).toBe(Math.max(...counts));
    const cities = new Set(users().map((u) => u.stadt));
    for (const p of promotions) {
      for (const place of (p.orte as string[] | undefined) ?? []) expect(cities).toContain(place);
      expect(p.link).toMatch(/^https:\/\//);
    }
  });

  it('has active offers for the demo city and country, an inactive one, and groups for all three scopes', async () => {
    const store = new LocalDocumentStore(world);
    const active = (field: string, value: string) =>
      store.query({
        collection: 'localOffers',
        where: [
          { field, op: '==', value },
          { field: 'an', op: '==', value: true },
        ],
      });
    const city = await active('city', demoMember.stadt);
    const country = await active('country', demoMember.country);
    expect(city.length).toBeGreaterThanOrEqual(1);
    expect(country.length).toBeGreaterThanOrEqual(1);
    // No offer is listed twice at start-up.
    expect(city.filter((o) => country.some((c) => c.id === o.id))).toEqual([]);
    expect(docs('localOffers').some(([, o]) => o.an === false)).toBe(true);
    const groups = docs('facebook gruppen').map(([, g]) => g);
    expect(groups.some((g) => g['ort kategorie'] === 'stadt' && g.ort === demoMember.stadt)).toBe(
      true,
    );
    expect(
      groups.some((g) => g['ort kategorie'] === 'country' && g.ort === demoMember.country),
    ).toBe(true);
    expect(groups.some((g) => g['ort kategorie'] === 'ueberall')).toBe(true);
  });

  it('stores every picture a document names, as JPEG bytes', async () => {
    const files = new LocalFiles(world);
    const isJpeg = (bytes: Uint8Array) =>
      bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    const fromDataUrl = (url: unknown) => {
      expect(url).toMatch(/^data:image\/jpeg;base64,/);
      return fromBase64(String(url).split(',')[1]);
    };
    for (const user of users()) {
      const path = profilePicturePath(user.uid as string);
      expect(world.files.has(path)).toBe(user['have image']);
      if (user['have image']) {
        expect(user.profileImageUrl).toBe(await files.downloadUrl(path));
        expect(isJpeg(await files.getBytes(path))).toBe(true);
      }
    }
    for (const [, promotion] of docs('werbung')) {
      expect(isJpeg(await files.getBytes(promotion.image as string))).toBe(true);
    }
    for (const [, offer] of docs('localOffers'))
      expect(isJpeg(fromDataUrl(offer.image))).toBe(true);
    for (const [, more] of docs('more people')) {
      expect(isJpeg(fromDataUrl(more['image link']))).toBe(true);
      expect(isJpeg(fromDataUrl(more['beschreibendes bild link']))).toBe(true);
    }
  });

  it('lets the demo member sign in and find their own member document', async () => {
    const fresh = await buildDemoSnapshot(clock);
    expect(fresh.currentUid).toBeNull();
    const p = createLocalPlatform();
    p.world.restore(fresh);
    setPlatform(p);
    const auth = new LocalAuth(p.world);
    await expect(auth.signIn(demoMember.email, 'not-the-password')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(await auth.signIn(demoMember.email, demoMember.password)).toBe(demoMember.uid);
    const doc = await findUserDocument(p.backend.auth.currentUid());
    expect(doc?.data).toMatchObject({
      uid: demoMember.uid,
      name: demoMember.name,
      email: demoMember.email,
      stadt: demoMember.stadt,
      country: demoMember.country,
    });
    // Every member document belongs to an account with the same address.
    for (const user of users()) {
      expect(p.world.accounts.get(user.uid as string)?.email).toBe(
        String(user.email).toLowerCase(),
      );
    }
    expect(p.world.accounts.size).toBe(users().length);
  });

  it('draws the same documents at every seeding', async () => {
    const again = await buildDemoSnapshot(clock);
    expect(again.collections).toEqual(snapshot.collections);
    expect(again.files).toEqual(snapshot.files);
    expect(again.accounts.map((a) => [a.uid, a.email])).toEqual(
      snapshot.accounts.map((a) => [a.uid, a.email]),
    );
  });

  it('holds only documents the store itself would take, at valid paths', () => {
    // The data set is put into the world directly, past the store's checks.
    for (const [collection, documents] of snapshot.collections) {
      for (const [id, data] of documents) {
        const path = `${collection}/${id}`;
        expect(() => checkDocumentPath(path)).not.toThrow();
        expect(() => checkData(data)).not.toThrow();
        expect(() => checkDocumentSize(path, data)).not.toThrow();
      }
    }
  });

  it('stays small enough for the web build to keep in its storage', () => {
    expect(JSON.stringify(snapshot).length).toBeLessThan(1.5 * 1024 * 1024);
  });

  it('is stored in values far below what a phone can read back, the session last', () => {
    const entries = worldEntries(snapshot);
    const largest = Math.max(...entries.map(([, value]) => value.length));
    expect(largest).toBeLessThan(maxValueBytes / 10);
    expect(entries.at(-1)?.[0]).toBe(metaKey);
  });
});

describe('the pictures of the web build', () => {
  const demoAssets = join(__dirname, '..', '..', '..', '..', 'assets', 'demo');

  /** The phones' pictures (the tests run as a phone), named as the web build serves them. */
  function served(): { pictures: DemoPictures; bytes: Map<string, Uint8Array> } {
    const bytes = new Map<string, Uint8Array>();
    const serve = (name: string, picture: DemoPicture): DemoPicture => {
      if (!('base64' in picture)) throw new Error('the phones keep the bytes');
      const address = `/assets/demo/${name}.1f2e3d.jpg`;
      bytes.set(address, fromBase64(picture.base64));
      return { address, size: bytes.get(address)!.length };
    };
    const table = <K extends string>(group: string, record: Record<K, DemoPicture>) =>
      Object.fromEntries(
        Object.entries<DemoPicture>(record).map(([key, p]) => [key, serve(`${group}/${key}`, p)]),
      ) as Record<K, DemoPicture>;
    const pictures: DemoPictures = {
      avatarPictures: table('avatars', phonePictures.avatarPictures),
      bannerPictures: table('banners', phonePictures.bannerPictures),
      offerPictures: table('offers', phonePictures.offerPictures),
      morePeoplePicture: serve('more-people', phonePictures.morePeoplePicture),
      groupSearchPicture: serve('group-search', phonePictures.groupSearchPicture),
    };
    return { pictures, bytes };
  }

  it('are the files of the phones, byte for byte, each of the size its table gives', () => {
    const webTable = readFileSync(join(__dirname, 'pictures.generated.ts'), 'utf8');
    const named = [...webTable.matchAll(/require\('([^']+)'\),\s*(\d+),?\s*\)/g)];
    const phoneBytes = new Set(
      [
        ...Object.values<DemoPicture>(phonePictures.avatarPictures),
        ...Object.values<DemoPicture>(phonePictures.bannerPictures),
        ...Object.values<DemoPicture>(phonePictures.offerPictures),
        phonePictures.morePeoplePicture,
        phonePictures.groupSearchPicture,
      ].map((picture) => ('base64' in picture ? picture.base64 : '')),
    );
    expect(named).toHaveLength(phoneBytes.size);
    for (const [, path, size] of named) {
      const file = readFileSync(join(__dirname, path));
      expect(join(__dirname, path).startsWith(demoAssets)).toBe(true);
      expect(file.length).toBe(Number(size));
      expect(phoneBytes.has(file.toString('base64'))).toBe(true);
    }
  });

  it('are named by address in the documents and files, and no picture bytes are stored', async () => {
    const { pictures, bytes } = served();
    const web = new LocalWorld(null, clock);
    await seedDemoWorld(web, pictures);
    const addresses = new Set(bytes.keys());
    const named = web
      .snapshot()
      .collections.flatMap(([, documents]) =>
        documents.flatMap(([, data]) =>
          Object.values(data).filter(
            (value): value is string => typeof value === 'string' && value.endsWith('.jpg'),
          ),
        ),
      );
    // Every member with a picture, every offer and the two more-people pictures.
    expect(named.length).toBeGreaterThan(30);
    for (const address of named) {
      if (!address.startsWith('werbung/')) expect(addresses.has(address)).toBe(true);
    }
    const stored = worldEntries(web.snapshot()).map(([, value]) => value);
    expect(stored.filter((value) => value.includes('base64'))).toEqual([]);
    expect(stored.join('').length).toBeLessThan(JSON.stringify(snapshot).length / 2);

    const files = new LocalFiles(web, async (address) => bytes.get(address)!);
    const user = users().find((u) => u['have image'])!;
    const path = profilePicturePath(user.uid as string);
    const address = await files.downloadUrl(path);
    expect(addresses.has(address)).toBe(true);
    expect(await files.getBytes(path)).toEqual(bytes.get(address));
    for (const [, promotion] of web.snapshot().collections.find(([c]) => c === 'werbung')![1]) {
      expect(addresses.has(await files.downloadUrl(promotion.image as string))).toBe(true);
    }
  });
});
