import { citySearch, readStoredReply, type CitySearchOutcome } from '../../cityLookup';
import { platform } from '../../platform/platform';
import { buildQuery, type Where } from '../../platform/query';
import { mapSteps, runInSlices, Slices, stepsPerYield } from '../../platform/slices';
import type { Data } from '../../platform/types';
import { containsIgnoringCase } from '../../textMatch';
import { textOf, usersCollection } from '../../userDocument';
import { coordinate, memberDistance } from './distance';
import { exchangeSortInSlices } from './exchangeOrder';
import { cityGeocodeKeys, type Scope } from './preferenceKeys';

async function readText(key: string): Promise<string | null> {
  try {
    return await platform().prefs.getString(key);
  } catch {
    return null;
  }
}

/**
 * The coordinates to measure from: the own city's place, from the stored text-search reply while
 * it answers for the same city, else from a new search (whose reply is stored). When the search
 * finds no place or fails, the coordinates of the own member document.
 */
export async function ownCoordinates(own: Data): Promise<{ lat: number; lng: number }> {
  const city = textOf(own, 'stadt');
  let outcome: CitySearchOutcome | null = null;
  if ((await readText(cityGeocodeKeys.city)) === city) {
    const stored = await readText(cityGeocodeKeys.reply);
    if (stored !== null) outcome = readStoredReply(stored);
  }
  // A stored failure (a refused key, an error page) is not kept as the answer for good.
  if (!outcome || outcome.kind === 'failure') {
    outcome = await citySearch(city);
    if (outcome.body !== null) await storeReply(outcome.body, city);
  }
  if (outcome.kind === 'found') return { lat: outcome.lat, lng: outcome.lng };
  return { lat: coordinate(own.latitude) ?? 0, lng: coordinate(own.longitude) ?? 0 };
}

/**
 * The stored city is taken away before the reply is replaced and written back only after it, so
 * whichever write fails, the city never vouches for another city's reply.
 */
async function storeReply(body: string, city: string): Promise<void> {
  const prefs = platform().prefs;
  try {
    await prefs.remove(cityGeocodeKeys.city);
    await prefs.setString(cityGeocodeKeys.reply, body);
    await prefs.setString(cityGeocodeKeys.city, city);
  } catch {
    // A full device only costs a search at the next load.
  }
}

function scopeCondition(scope: Scope, own: Data): Where[] {
  if (scope === 'city') return [['stadt', '==', own.stadt]];
  if (scope === 'country') return [['country', '==', own.country]];
  return [];
}

/**
 * Whether a member passes the chosen filter: "name" keeps names containing the value in any
 * case (a missing name is ""); a list key keeps members whose list holds the value itself.
 */
export function matchesFilter(member: Data, category: string | undefined, value: unknown): boolean {
  if (category === undefined) return true;
  if (category === 'name') {
    const wanted = typeof value === 'string' ? value : '';
    return containsIgnoringCase(textOf(member, 'name'), wanted);
  }
  const list = member[category];
  return Array.isArray(list) && list.some((entry) => entry === value);
}

/**
 * Every member of the scope, from the server (never the client's cache), that passes the filter.
 * The whole scope passes through here: it is walked in slices between which the interface runs.
 */
export async function downloadScope(
  scope: Scope,
  own: Data,
  category: string | undefined,
  value: unknown,
  slices = new Slices(),
): Promise<Data[]> {
  const docs = await platform().backend.db.query(
    buildQuery(usersCollection, scopeCondition(scope, own), { fromServer: true }),
  );
  const list: Data[] = [];
  for (let i = 0; i < docs.length; i++) {
    if (i % stepsPerYield === stepsPerYield - 1 && slices.due()) await slices.pause();
    if (matchesFilter(docs[i].data, category, value)) list.push(docs[i].data);
  }
  return list;
}

/** Each member's distance in metres from (lat, lng), in list order. */
export function measureDistances(list: readonly Data[], lat: number, lng: number): number[] {
  return list.map((member) => memberDistance(lat, lng, member));
}

/**
 * Puts the list in distance order, nearest first, in place; members at one distance stand as the
 * exchange sort leaves them, which the stored lists keep. In slices, as the whole scope is
 * measured and ordered.
 */
export async function orderByDistance(
  list: Data[],
  lat: number,
  lng: number,
  slices = new Slices(),
): Promise<void> {
  const distances = await runInSlices(
    mapSteps(list, (member) => memberDistance(lat, lng, member)),
    slices,
  );
  await exchangeSortInSlices(list, distances, slices);
}
