import { storedCaps } from '../../../lengthCaps';
import type { Data } from '../../../platform/types';
import { textListOf, textOf, type ViewerEntry } from '../../../userDocument';
import type { MapPosition } from '../../../Widgets/map/memberMapProps';

/** The words that, after a member's uid, name a section hidden in "unVisibleProfiles". */
export const sectionWords = {
  perfectWorld: ' perfect world',
  aboutYou: ' about you',
} as const;

export type Section = keyof typeof sectionWords;

/** The "unVisibleProfiles" entry that hides `section` of member `uid`. */
export function hiddenEntry(uid: string, section: Section): string {
  return uid + sectionWords[section];
}

/** Which texts of member `uid` the owner of `own` sees; only entries for that member count. */
export function visibleSections(
  own: Data | null | undefined,
  uid: string,
): { perfectWorldVisible: boolean; aboutYouVisible: boolean } {
  const hidden = textListOf(own, 'unVisibleProfiles');
  return {
    perfectWorldVisible: !hidden.includes(hiddenEntry(uid, 'perfectWorld')),
    aboutYouVisible: !hidden.includes(hiddenEntry(uid, 'aboutYou')),
  };
}

/** The member's home coordinates, or none when they cannot place a map. */
export function mapPosition(data: Data | null | undefined): MapPosition | null {
  const latitude = data?.latitude;
  const longitude = data?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The marker's title: the city, with the country code in parentheses when there is one. */
export function markerTitle(data: Data | null | undefined): string {
  const stadt = textOf(data, 'stadt');
  const country = textOf(data, 'country');
  return country === '' ? stadt : stadt + ' (' + country + ')';
}

/** One visit at the device's local time, keys in their stored order. */
export function viewerEntry(uid: string, at: Date): ViewerEntry {
  return {
    uid,
    day: at.getDate(),
    month: at.getMonth() + 1,
    year: at.getFullYear(),
    hour: at.getHours(),
    minute: at.getMinutes(),
    second: at.getSeconds(),
  };
}

function isMap(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The "viewers" list after a visit of `visitor`: the visitor's older entries go, the new one
 * stands at the end, and the list keeps the newest entries up to its cap (the oldest go). Every
 * other stored entry stays in its place, even one that is malformed: a stray value must not wipe
 * the other members' visits.
 */
export function viewersAfterVisit(stored: unknown, visitor: string, at: Date): unknown[] {
  const kept = Array.isArray(stored)
    ? stored.filter((entry) => !(isMap(entry) && entry.uid === visitor))
    : [];
  const room = storedCaps.viewers - 1;
  return [...kept.slice(Math.max(0, kept.length - room)), viewerEntry(visitor, at)];
}

/** Beside "viewers": its visitors' uids, in its order. */
export const viewerUidsKey = 'viewer uids';

/** The uids of a "viewers" list in its order ("" for a malformed entry). */
export function viewerUidsOf(viewers: readonly unknown[]): string[] {
  return viewers.map((entry) => (isMap(entry) && typeof entry.uid === 'string' ? entry.uid : ''));
}

/**
 * What a visit writes: the new "viewers", and beside it "viewer uids", the same visitors' uids in
 * the same order, by which the access rules see where the visitor stood without reading every
 * entry.
 */
export function visitRecord(stored: unknown, visitor: string, at: Date): Data {
  const viewers = viewersAfterVisit(stored, visitor, at);
  return { viewers, [viewerUidsKey]: viewerUidsOf(viewers) };
}
