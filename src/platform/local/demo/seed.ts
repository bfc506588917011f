import type { ViewerEntry } from '../../../userDocument';
import { fromBase64 } from '../../bytes';
import { readSettings } from '../../settings';
import type { Data } from '../../types';
import { LocalFiles } from '../files';
import { hashPassword } from '../passwords';
import type { WorldSnapshot } from '../storedShapes';
import { LocalWorld } from '../world';

import { catalogueDocuments } from './catalogues';
import { demoChats } from './chats';
import { demoCities } from './cities';
import {
  bannerPath,
  demoFeatureConfig,
  groupDocuments,
  morePeopleDocuments,
  offerDocuments,
  promotionDocuments,
} from './extras';
import { demoCollections, demoMember, demoUid, profilePicturePath, usersCollection } from './index';
import { demoPeople, type DemoPerson } from './people';
import * as bundled from './pictures.generated';
import type { BannerKey } from './pictures.generated';
import type { DemoPicture } from './pictureSource';
import { demoId, SeededRandom } from './random';

/** The demo member's person. */
const me = demoPeople.find((person) => demoUid(person.key) === demoMember.uid)!;

function emailOf(person: DemoPerson): string {
  if (person === me) return demoMember.email;
  const local = person.name
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '.');
  return `${local}@example.com`;
}

// Names from the app's list of 195 countries that travellers here would have seen.
const travelCountries = [
  'Argentina',
  'Australia',
  'Austria',
  'Belgium',
  'Brazil',
  'Canada',
  "Côte d'Ivoire",
  'Croatia',
  'Czechia (Czech Republic)',
  'Denmark',
  'Egypt',
  'France',
  'Georgia',
  'Germany',
  'Greece',
  'Hungary',
  'Iceland',
  'India',
  'Indonesia',
  'Ireland',
  'Italy',
  'Japan',
  'Mexico',
  'Morocco',
  'Netherlands',
  'New Zealand',
  'Norway',
  'Peru',
  'Poland',
  'Portugal',
  'South Africa',
  'Spain',
  'Sri Lanka',
  'Sweden',
  'Switzerland',
  'Thailand',
  'Turkey',
  'United Kingdom',
  'United States of America',
  'Vietnam',
];

const minute = 60 * 1000;

/** Who likes whom: the demo member's likes by hand, the rest drawn. */
function likesOf(random: SeededRandom): Map<string, Set<string>> {
  const likes = new Map(demoPeople.map((p) => [p.key, new Set<string>()]));
  for (const key of ['jonas', 'amira', 'kenji', 'camille']) likes.get(me.key)!.add(key);
  for (const key of ['jonas', 'amira', 'emeka', 'priya', 'sofia', 'finn', 'camille', 'joao']) {
    likes.get(key)!.add(me.key);
  }
  for (const person of demoPeople.slice(1)) {
    const country = demoCities[person.city].country;
    const near = demoPeople.filter(
      (p) => p !== person && p !== me && demoCities[p.city].country === country,
    );
    for (const other of random.sample(near, random.int(0, 3)))
      likes.get(person.key)!.add(other.key);
  }
  return likes;
}

/** Visits as [visitor, visited, minutes ago]: everyone the demo member will see in "Viewed Me". */
function visitsOf(random: SeededRandom): [string, string, number][] {
  const visits: [string, string, number][] = [
    ['emeka', me.key, 30],
    ['priya', me.key, 4 * 60],
    ['tobias', me.key, 22 * 60],
    ['camille', me.key, 27 * 60],
    ['jonas', me.key, 2 * 24 * 60],
    ['lukas', me.key, 2 * 24 * 60 + 300],
    ['amira', me.key, 3 * 24 * 60],
    ['hannah', me.key, 5 * 24 * 60],
    ['kenji', me.key, 6 * 24 * 60],
    ['finn', me.key, 8 * 24 * 60],
    ['chloe', me.key, 9 * 24 * 60],
    ['joao', me.key, 9 * 24 * 60 + 120],
  ];
  for (const key of ['jonas', 'amira', 'kenji', 'camille', 'joao']) {
    visits.push([me.key, key, random.int(60, 10 * 24 * 60)]);
  }
  for (const person of demoPeople.slice(1)) {
    const country = demoCities[person.city].country;
    const near = demoPeople.filter((p) => p !== person && demoCities[p.city].country === country);
    for (const visitor of random.sample(near, random.int(0, 3))) {
      if (!visits.some(([v, w]) => v === visitor.key && w === person.key)) {
        visits.push([visitor.key, person.key, random.int(60, 14 * 24 * 60)]);
      }
    }
  }
  return visits;
}

function viewerEntry(uid: string, at: number): ViewerEntry {
  const date = new Date(at);
  return {
    uid,
    day: date.getDate(),
    month: date.getMonth() + 1,
    year: date.getFullYear(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** The pictures the demo data names; the build's own by default. */
export type DemoPictures = typeof bundled;

/** A picture as an address a document can hold: the served file's, or its bytes as a data URL. */
function addressOf(picture: DemoPicture): string {
  return 'base64' in picture ? `data:image/jpeg;base64,${picture.base64}` : picture.address;
}

/** Puts a picture into the files at `path`: its bytes, or where it is served. */
async function keepPicture(files: LocalFiles, path: string, picture: DemoPicture): Promise<void> {
  if ('base64' in picture) await files.upload(path, fromBase64(picture.base64), 'image/jpeg');
  else files.keepServed(path, { address: picture.address, size: picture.size }, 'image/jpeg');
}

/** Puts a document into the world as it stands: the data set is ours, and its test checks it. */
type Put = (path: string, data: Data) => void;

function putter(world: LocalWorld): Put {
  return (path, data) => {
    const cut = path.lastIndexOf('/');
    world.collection(path.slice(0, cut), true)!.set(path.slice(cut + 1), data);
  };
}

async function writeMembers(
  world: LocalWorld,
  put: Put,
  files: LocalFiles,
  pictures: DemoPictures,
  now: number,
  hashed: ReturnType<typeof hashPassword>,
): Promise<void> {
  const random = new SeededRandom(2101);
  const likes = likesOf(random);
  const visits = visitsOf(random);
  const secret = await hashed;
  for (const person of demoPeople) {
    const uid = demoUid(person.key);
    const email = emailOf(person);
    world.accounts.set(uid, { uid, email: email.toLowerCase(), ...secret });
    const city = demoCities[person.city];
    let pictureUrl: string | null = null;
    if (person.avatar) {
      const path = profilePicturePath(uid);
      // The name ends in ".png" whatever the content, as the registration uploads it.
      await keepPicture(files, path, pictures.avatarPictures[person.avatar]);
      pictureUrl = await files.downloadUrl(path);
    }
    const liked = demoPeople.filter((p) => likes.get(person.key)!.has(p.key));
    const likedMe = demoPeople.filter((p) => likes.get(p.key)!.has(person.key));
    const viewers = visits
      .filter(([, visited]) => visited === person.key)
      .sort((a, b) => b[2] - a[2])
      .map(([visitor, , ago]) => viewerEntry(demoUid(visitor), now - ago * minute));
    const data: Data = {
      name: person.name,
      unique_name: person.name,
      stadt: city.stadt,
      city: city.stadt,
      alter: person.ageAsText ? String(person.age) : person.age,
      email,
      uid,
      faehigkeiten: person.skills,
      interessen: person.interests,
      'deine perfekte welt': person.goal,
      latitude: city.latitude,
      longitude: city.longitude,
      // A few members registered on a device without a push id.
      'one signal id': random.chance(0.1)
        ? null
        : `local-device-${demoId(`device:${person.key}`, 8).toLowerCase()}`,
      country: city.country,
      'have image': pictureUrl !== null,
      'about you': person.about,
      countries: random.sample(travelCountries, random.int(2, 11)),
      ...(pictureUrl !== null ? { profileImageUrl: pictureUrl } : {}),
      liked: liked.map((p) => demoUid(p.key)),
      'liked me': likedMe.map((p) => demoUid(p.key)),
      ...(viewers.length > 0 ? { viewers } : {}),
    };
    put(`${usersCollection}/${demoId(`user:${person.key}`)}`, data);
  }
}

function writeChats(put: Put, now: number): void {
  const byKey = new Map(demoPeople.map((p) => [p.key, p]));
  for (const chat of demoChats) {
    // The starter wrote the first message from the recipient's profile.
    const [starterKey, recipientKey] = chat.between;
    const s = demoUid(starterKey);
    const r = demoUid(recipientKey);
    const uids = [s, r];
    // Unseen: what the other wrote after one's own last message, unless one opened it since.
    const unseen = [0, 1].map((who) => {
      if (chat.opened[who]) return 0;
      let count = 0;
      for (let i = chat.messages.length - 1; i >= 0 && chat.messages[i][0] !== who; i--) count++;
      return count;
    });
    const chatId = demoId(`chat:${starterKey}:${recipientKey}`);
    put(`${demoCollections.chats}/${chatId}`, {
      [r]: r,
      [s]: s,
      uid1: r,
      uid2: s,
      ['ungesehen ' + r]: unseen[1],
      ['ungesehen ' + s]: unseen[0],
      'name 2': byKey.get(recipientKey)!.name,
      'name 1': byKey.get(starterKey)!.name,
      [r + ' blocked']: chat.blocked?.[1] ?? false,
      [s + ' blocked']: chat.blocked?.[0] ?? false,
    });
    for (const [index, [writer, minutesAgo, text]] of chat.messages.entries()) {
      // A few seconds apart, so no two messages share a timestamp.
      const at = now - minutesAgo * minute + ((index * 7) % 50) * 1000;
      const message: Data = { sender: uids[writer], nachricht: text, timestamp: at * 1000 };
      if (index > 0) {
        const date = new Date(at);
        message.date = {
          day: date.getDate(),
          month: date.getMonth() + 1,
          hour: date.getHours(),
          minute: date.getMinutes(),
          year: date.getFullYear(),
        };
        message.canSee = true;
      }
      const messageId = demoId(`message:${starterKey}:${recipientKey}:${index}`);
      put(`${demoCollections.chats}/${chatId}/messages/${messageId}`, message);
    }
  }
}

function writeAll(put: Put, collection: string, docs: [string, Data][]): void {
  for (const [id, data] of docs) put(`${collection}/${id}`, data);
}

/** Writes the demo data set into an empty world; afterwards nobody is signed in. */
export async function seedDemoWorld(
  world: LocalWorld,
  pictures: DemoPictures = bundled,
): Promise<void> {
  // Every demo account has the same published password, so one salted hash serves them all:
  // deriving one per account would slow the first start on phones for nothing. It is drawn
  // (off the page's thread, where there is Web Crypto) while the rest is put together.
  const hashed = hashPassword(demoMember.password);
  const put = putter(world);
  const files = new LocalFiles(world);
  const now = world.now();
  const settings = readSettings({});
  put(`${settings.configCollection}/${settings.configDocument}`, demoFeatureConfig);
  for (const [collection, docs] of catalogueDocuments()) writeAll(put, collection, docs);
  for (const [key, picture] of Object.entries(pictures.bannerPictures)) {
    await keepPicture(files, bannerPath(key as BannerKey), picture);
  }
  writeAll(put, demoCollections.promotions, promotionDocuments());
  writeAll(
    put,
    demoCollections.morePeople,
    morePeopleDocuments(
      addressOf(pictures.morePeoplePicture),
      addressOf(pictures.groupSearchPicture),
    ),
  );
  writeAll(put, demoCollections.groups, groupDocuments());
  writeAll(
    put,
    demoCollections.offers,
    offerDocuments((key) => addressOf(pictures.offerPictures[key])),
  );
  await writeMembers(world, put, files, pictures, now, hashed);
  writeChats(put, now);
  world.currentUid = null;
  world.lastSignInAt = null;
  world.changed();
}

/** A fresh in-memory world with the demo data, as the app would keep it. */
export async function buildDemoSnapshot(
  now?: () => number,
  pictures?: DemoPictures,
): Promise<WorldSnapshot> {
  const world = new LocalWorld(null, now);
  await seedDemoWorld(world, pictures);
  return world.snapshot();
}
