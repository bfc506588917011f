// What the seed writes into a Firebase project: the configuration document and the catalogues
// every deployment needs, and on request the local world's demo data set, in the form the access
// rules expect of documents the app writes itself.
import { chatKeys, chatsCollection, pairChatId } from '../../src/app/chat/chatDocument';
import { catalogueCollections, catalogueStatus } from '../../src/catalogueDocument';
import { fromBase64 } from '../../src/platform/bytes';
import { catalogueDocuments } from '../../src/platform/local/demo/catalogues';
import { demoFeatureConfig } from '../../src/platform/local/demo/extras';
import { buildDemoSnapshot } from '../../src/platform/local/demo/seed';
import * as demoPictures from '../../src/platform/local/demo/pictures.generated.native';
import type { WorldSnapshot } from '../../src/platform/local/storedShapes';
import type { Settings } from '../../src/platform/settings';
import type { Data } from '../../src/platform/types';
import { viewerUidsKey } from '../../src/app/suche/profile_screen/profileRules';
import { profilePicturePath, usersCollection, type ViewerEntry } from '../../src/userDocument';

/** One document by its full path ("collection/id", "chats/id/messages/id"). */
export type SeedDocument = [path: string, data: Data];

/** The entries' and categories' collections of both catalogues. */
export const catalogueCollectionNames: string[] = Object.values(catalogueCollections).flatMap(
  (side) => [side.categories, side.entries],
);

/**
 * The documents every deployment needs before the app can start and register anybody: the
 * configuration document where the build settings look for it, and the offered interests and
 * skills with their categories (the demo data's proposals are not among them).
 */
export function baseDocuments(settings: Pick<Settings, 'configCollection' | 'configDocument'>) {
  const documents: SeedDocument[] = [
    [`${settings.configCollection}/${settings.configDocument}`, { ...demoFeatureConfig }],
  ];
  for (const [collection, docs] of catalogueDocuments()) {
    for (const [id, data] of docs) {
      if ('status' in data && data.status !== catalogueStatus.offered) continue;
      documents.push([`${collection}/${id}`, data]);
    }
  }
  return documents;
}

/** A picture the demo data keeps in Cloud Storage. */
export interface SeedPicture {
  path: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface DemoSeed {
  /** The demo members' accounts, each under the uid their documents name. */
  accounts: { uid: string; email: string }[];
  /** Profile pictures and promotion banners, by their Storage object names. */
  pictures: SeedPicture[];
  /**
   * The demo documents, given the download address of each picture that was stored (a member
   * whose picture was not stored has none, as after a failed upload at registration).
   */
  documents(pictureUrls: ReadonlyMap<string, string>): SeedDocument[];
}

/**
 * The local world's demo data set as a Firebase project holds what the app writes: member
 * documents under their uid with "viewer uids" beside "viewers", chats under the pair's id with a
 * thread of their own that each of their messages carries.
 */
export async function demoSeed(now: () => number = Date.now): Promise<DemoSeed> {
  const world = await buildDemoSnapshot(now, demoPictures);
  return {
    accounts: world.accounts.map(({ uid, email }) => ({ uid, email })),
    pictures: world.files.flatMap(([path, file]) =>
      'base64' in file && file.base64 !== undefined
        ? [{ path, contentType: file.contentType, bytes: fromBase64(file.base64) }]
        : [],
    ),
    documents: (pictureUrls) => demoDocuments(world, pictureUrls),
  };
}

const baseCollections = new Set(['config', ...catalogueCollectionNames]);

function demoDocuments(world: WorldSnapshot, pictureUrls: ReadonlyMap<string, string>) {
  const documents: SeedDocument[] = [];
  const chatIds = new Map<string, { id: string; thread: string }>();
  const collections = new Map(world.collections);
  for (const [id, chat] of collections.get(chatsCollection) ?? []) {
    const pair = pairChatId(String(chat[chatKeys.recipient]), String(chat[chatKeys.sender]));
    // The demo chat's own id serves as its thread: the same at every seeding.
    chatIds.set(id, { id: pair, thread: id });
    documents.push([`${chatsCollection}/${pair}`, { ...chat, [chatKeys.thread]: id }]);
  }
  for (const [collection, docs] of world.collections) {
    if (collection === chatsCollection) continue;
    const messages = /^chats\/([^/]+)\/messages$/.exec(collection);
    if (messages) {
      const chat = chatIds.get(messages[1]);
      if (!chat) throw new Error(`the demo messages of ${messages[1]} have no chat`);
      for (const [id, message] of docs) {
        documents.push([
          `${chatsCollection}/${chat.id}/messages/${id}`,
          { ...message, [chatKeys.thread]: chat.thread },
        ]);
      }
      continue;
    }
    for (const [id, data] of docs) {
      if (collection === usersCollection) {
        documents.push([`${usersCollection}/${data.uid}`, memberDocument(data, pictureUrls)]);
      } else if (!baseCollections.has(collection) || data.status === catalogueStatus.proposed) {
        documents.push([`${collection}/${id}`, data]);
      }
    }
  }
  return documents;
}

function memberDocument(data: Data, pictureUrls: ReadonlyMap<string, string>): Data {
  const { profileImageUrl: _local, ...member } = data;
  const url = pictureUrls.get(profilePicturePath(String(data.uid)));
  const viewers = Array.isArray(data.viewers) ? (data.viewers as ViewerEntry[]) : undefined;
  return {
    ...member,
    'have image': url !== undefined,
    ...(url !== undefined ? { profileImageUrl: url } : {}),
    ...(viewers ? { [viewerUidsKey]: viewers.map((entry) => entry.uid) } : {}),
  };
}
