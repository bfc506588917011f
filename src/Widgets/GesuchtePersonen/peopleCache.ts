import { platform } from '../../platform/platform';
import { utf8Length } from '../../platform/bytes';
import { maxValueBytes } from '../../platform/storedValueBudget';
import { Slices, stepsPerYield } from '../../platform/slices';
import type { Data } from '../../platform/types';
import { isoDate } from './cacheAge';
import { peopleCacheKeys, type Scope } from './preferenceKeys';

/** The scope's day stamp as stored; undefined when it is missing or cannot be read. */
export async function readDayStamp(scope: Scope): Promise<number | undefined> {
  try {
    return (await platform().prefs.getInt(peopleCacheKeys[scope].day)) ?? undefined;
  } catch {
    // A value of another type: the list is downloaded again, which writes a good stamp.
    return undefined;
  }
}

/** The download's full date stored beside the stamp; undefined when missing or unreadable. */
export async function readFullDate(scope: Scope): Promise<string | undefined> {
  try {
    return (await platform().prefs.getString(peopleCacheKeys[scope].date)) ?? undefined;
  } catch {
    return undefined;
  }
}

function decode(entry: unknown): Data | null {
  if (typeof entry !== 'string') return null;
  try {
    const value: unknown = JSON.parse(entry);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Data)
      : null;
  } catch {
    return null;
  }
}

/**
 * The scope's stored list, or null when it cannot serve: missing, empty, an entry that is not a
 * JSON object, or a list of another city (country) than the own one, since the keys name only
 * the scope.
 */
export async function readStoredList(scope: Scope, own: Data): Promise<Data[] | null> {
  let stored: string[] | null;
  try {
    stored = await platform().prefs.getStringList(peopleCacheKeys[scope].list);
  } catch {
    return null;
  }
  if (!stored || stored.length === 0) return null;
  const list: Data[] = [];
  for (const entry of stored) {
    const member = decode(entry);
    if (!member) return null;
    list.push(member);
  }
  if (scope === 'city' && list[0].stadt !== own.stadt) return null;
  if (scope === 'country' && list[0].country !== own.country) return null;
  return list;
}

/**
 * Stores the list, then the day stamp and the full date of `today`, and these only once the list
 * is stored: a fresh stamp must never vouch for an older (or missing) list. Stops, storing
 * nothing more, as soon as `wanted` says the list is no longer to be kept. Resolves whether the
 * list was stored with its stamp; never fails.
 */
export async function writePeopleCache(
  scope: Scope,
  list: Data[],
  today: Date,
  slices = new Slices(),
  wanted: () => boolean = () => true,
): Promise<boolean> {
  const prefs = platform().prefs;
  const keys = peopleCacheKeys[scope];
  // A list beyond what the storage can hold (the web's 5 MB against a country's or the earth's
  // tens of megabytes), or beyond what a phone can read back as one value, is given up on as
  // soon as that shows, not encoded whole to be refused. The encoding runs in slices.
  const capacity = prefs.capacity ?? Infinity;
  const entries: string[] = [];
  let units = 0;
  let bytes = 0;
  for (let i = 0; i < list.length; i++) {
    if (i % stepsPerYield === stepsPerYield - 1 && slices.due()) {
      await slices.pause();
      if (!wanted()) return false;
    }
    const entry = JSON.stringify(list[i]);
    units += entry.length;
    bytes += utf8Length(entry);
    if (units > capacity || bytes > maxValueBytes) return false;
    entries.push(entry);
  }
  if (!wanted()) return false;
  try {
    await prefs.setStringList(keys.list, entries);
  } catch {
    return false;
  }
  if (!wanted()) {
    // Landed while it stopped being wanted: it goes again, its stamp first, so that no stamp,
    // old or new, ever vouches for it.
    try {
      await prefs.remove(keys.day);
      await prefs.remove(keys.list);
    } catch {
      // A device that refuses this refuses the next list's stamp too; nothing more to do here.
    }
    return false;
  }
  try {
    await prefs.setInt(keys.day, today.getDate());
  } catch {
    // The old stamp stays; it is older than the list, so the list is downloaded again sooner.
  }
  try {
    await prefs.setString(keys.date, isoDate(today));
  } catch {
    // Likewise: an older date only brings the next download sooner.
  }
  return true;
}

/**
 * Drops every scope's stored list with its day stamp, the stamp first: a list ordered from a
 * home the member has left must not be shown again. Never fails.
 */
export async function forgetPeopleLists(): Promise<void> {
  const prefs = platform().prefs;
  for (const keys of Object.values(peopleCacheKeys)) {
    try {
      await prefs.remove(keys.day);
      await prefs.remove(keys.list);
    } catch (error) {
      console.warn('a stored people list could not be removed', error);
    }
  }
}

/**
 * Changes, or drops (`change` gives null), the member `uid` wherever a stored list holds them,
 * keeping each list's order and day stamp. A list that cannot be read is left as it is (it is
 * downloaded again anyway). Never fails.
 */
async function changeStoredMember(uid: string, change: (member: Data) => Data | null) {
  const prefs = platform().prefs;
  for (const keys of Object.values(peopleCacheKeys)) {
    try {
      const stored = await prefs.getStringList(keys.list);
      if (!stored) continue;
      const members = stored.map(decode);
      if (members.some((member) => member === null)) continue;
      let changed = false;
      const updated: string[] = [];
      for (const member of members as Data[]) {
        if (member.uid !== uid) {
          updated.push(JSON.stringify(member));
          continue;
        }
        changed = true;
        const next = change(member);
        if (next) updated.push(JSON.stringify(next));
      }
      if (changed) await prefs.setStringList(keys.list, updated);
    } catch (error) {
      console.warn('a stored people list could not be brought up to date', error);
    }
  }
}

/** Sets `patch` on the stored member `uid`, so a list cached for a week shows what changed. */
export function patchStoredMember(uid: string, patch: Data): Promise<void> {
  return changeStoredMember(uid, (member) => ({ ...member, ...patch }));
}

/** Takes the member `uid` out of every stored list. */
export function dropStoredMember(uid: string): Promise<void> {
  return changeStoredMember(uid, () => null);
}
