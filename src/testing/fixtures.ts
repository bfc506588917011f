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
