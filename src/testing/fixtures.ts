import { catalogueCollections, type CatalogueSide } from '../catalogueDocument';
import {
  createLocalPlatform,
  putDocuments,
  type LocalPlatform,
  type LocalPlatformOptions,
} from '../platform/local';
import { setPlatform } from '../platform/platform';
import type { Data } from '../platform/types';

/** A fresh local platform, set as the app's platform, with the configuration document. */
export function freshPlatform(
  config: Data | null = { 'min users': 5 },
  options: LocalPlatformOptions = {},
): LocalPlatform {
  const p = createLocalPlatform(options);
  setPlatform(p);
  if (config) {
    putDocuments(p.world, p.settings.configCollection, [[p.settings.configDocument, config]]);
  }
  return p;
}

let memberCounter = 0;

/** Adds a member document (and no account); returns its uid. */
export function addMember(p: LocalPlatform, data: Data): string {
  const uid = typeof data.uid === 'string' ? data.uid : `member-${++memberCounter}`;
  putDocuments(p.world, 'users', [[`doc-${uid}`, { ...data, uid }]]);
  return uid;
}

/** Creates an account, signs it in and (unless `document` is null) adds its member document. */
export async function signedInMember(
  p: LocalPlatform,
  document: Data | null = {},
  email = `member${++memberCounter}@example.com`,
  password = 'secret-password',
): Promise<string> {
  const uid = await p.backend.auth.createAccount(email, password);
  if (document) addMember(p, { email, ...document, uid });
  return uid;
}

/** Records the collections (and conditions) of every query the store is asked. */
export function recordQueries(p: LocalPlatform): { collection: string; where: string[] }[] {
  const seen: { collection: string; where: string[] }[] = [];
  const original = p.db.query.bind(p.db);
  p.db.query = async (query) => {
    seen.push({
      collection: query.collection,
      where: query.where.map((c) => `${c.field} ${c.op} ${JSON.stringify(c.value)}`),
    });
    return original(query);
  };
  return seen;
}

/**
 * Puts one side's catalogue into the world: the categories in the order given, each with its
 * offered entries, then any further entry documents as they stand.
 */
export function putCatalogue(
  p: LocalPlatform,
  side: CatalogueSide,
  categories: Record<string, string[]> | [string, string[]][],
  extraEntries: Data[] = [],
): void {
  const list = Array.isArray(categories) ? categories : Object.entries(categories);
  const { entries, categories: categoryCollection } = catalogueCollections[side];
  putDocuments(
    p.world,
    categoryCollection,
    list.map(([name], index) => [`c${String(index).padStart(3, '0')}`, { name }]),
  );
  const docs: [string, Data][] = [];
  for (const [collection, names] of list) {
    for (const name of names)
      docs.push([`e${String(docs.length).padStart(3, '0')}`, { status: 1, name, collection }]);
  }
  for (const data of extraEntries) docs.push([`e${String(docs.length).padStart(3, '0')}`, data]);
  putDocuments(p.world, entries, docs);
}

/** A promise with its resolve at hand, to hold a step at a chosen moment. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Holds every call of an async method until `release`, then lets each run as it would have; the
 * spy counts the calls. For what a screen does while a write is under way.
 */
export function holdCalls<T extends object, K extends keyof T & string>(target: T, method: K) {
  const gate = deferred();
  const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  const spy = (
    jest.spyOn(target, method as never) as unknown as jest.SpyInstance
  ).mockImplementation(async (...args: unknown[]) => {
    await gate.promise;
    return original(...args);
  });
  return { spy, release: () => gate.resolve() };
}
