import { localOffersCollection } from './app/localOffers/localOfferDocument';
import { readFeatureConfig } from './featureConfig';
import { platform } from './platform/platform';
import { buildQuery, type Where } from './platform/query';
import type { Data } from './platform/types';
import { findOwnUserDocument, signedInUid, usersCollection } from './userDocument';
import { registerSessionReset } from './wiring/session';

/**
 * What the start-up sequence leaves for the rest of the run: the local offers of the member's
 * city and country, the member count of the configured scope and the community-size threshold.
 */
export const startup = {
  localOffers: [] as Data[],
  /** The document id of each entry of `localOffers`, at the same index: a tap counts on it. */
  localOfferIds: [] as string[],
  usersLengthLimited: 0,
  minUsers: 0,
};

/** Raised by every member read and by the reset: a read that started before it is not taken. */
let generation = 0;

registerSessionReset('startup', () => {
  // The offers and the count belong to the member who started the app.
  startup.localOffers = [];
  startup.localOfferIds = [];
  startup.usersLengthLimited = 0;
  generation++;
});

/** The configuration's "min users"; anything but a whole number is a failure of the start. */
export function minUsersOf(config: Data): number {
  const minUsers = config['min users'];
  if (typeof minUsers !== 'number' || !Number.isInteger(minUsers)) {
    throw new Error('"min users" of the configuration document is not a whole number');
  }
  return minUsers;
}

/**
 * Counts the members of the configured scope, reading at most `minUsers` + 2; undefined when the
 * scope is not counted. Member documents are open to signed-in members only: with nobody signed
 * in nothing is counted, and without an own document only the earth can be.
 */
export async function countScope(
  config: Data,
  own: Data | undefined,
  minUsers: number,
): Promise<number | undefined> {
  if (!(await signedInUid())) return undefined;
  let where: Where[];
  if (config['min users for earth'] === true) where = [];
  else if (!own) return undefined;
  else if (config['min users for country'] === true) where = [['country', '==', own.country]];
  else where = [['stadt', '==', own.stadt]];
  const docs = await platform().backend.db.query(
    buildQuery(usersCollection, where, { limit: minUsers + 2 }),
  );
  return docs.length;
}

/** The active local offers of the member's city, then those of the member's country. */
export async function readLocalOffers(
  own: Data | undefined,
): Promise<{ data: Data[]; ids: string[] }> {
  const db = platform().backend.db;
  const offers = { data: [] as Data[], ids: [] as string[] };
  for (const key of ['city', 'country'] as const) {
    const value = own?.[key === 'city' ? 'stadt' : 'country'];
    const docs = await db.query(
      buildQuery(localOffersCollection, [
        [key, '==', value],
        ['an', '==', true],
      ]),
    );
    for (const doc of docs) {
      offers.data.push(doc.data);
      offers.ids.push(doc.id);
    }
  }
  return offers;
}

/**
 * The start-up's reads that depend on the signed-in member (the threshold, the scope's count and
 * the local offers), made again for a member who enters during the run: they get the app a
 * restart would give them. What a log-out or a newer member overtook is dropped.
 */
export async function readMemberState(): Promise<void> {
  const ticket = ++generation;
  const config = await readFeatureConfig();
  const minUsers = minUsersOf(config);
  const own = (await findOwnUserDocument())?.data;
  const count = await countScope(config, own, minUsers);
  const offers = own ? await readLocalOffers(own) : { data: [], ids: [] };
  if (ticket !== generation) return;
  startup.minUsers = minUsers;
  if (count !== undefined) startup.usersLengthLimited = count;
  startup.localOffers = offers.data;
  startup.localOfferIds = offers.ids;
}
