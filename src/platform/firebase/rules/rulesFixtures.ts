import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';

import type { Data } from '../../types';

/** A visit as the profile records it. */
export function visit(uid: string, day: number): Data {
  return { uid, day, month: 3, year: 2026, hour: 10, minute: 5, second: 0 };
}

/** "viewers" with "viewer uids" beside it, as every visit writes them. */
export function viewers(entries: Data[]): Data {
  return { viewers: entries, 'viewer uids': entries.map((entry) => entry.uid) };
}

/** The address Firebase Storage gives for a member's picture in `bucket`. */
export function pictureAddress(bucket: string, uid: string): string {
  const object = encodeURIComponent(`profileImages/${uid}_profile_picture.png`);
  return `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/${object}?alt=media&token=0b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0`;
}

/** A text of `units` UTF-16 units. */
export function textOfLength(units: number, unit = 'x'): string {
  return unit.repeat(units);
}

/** `entries` distinct uid-like texts of `each` UTF-16 units each, `suffix` included. */
export function uidsOfLength(entries: number, each: number, suffix = ''): string[] {
  return Array.from({ length: entries }, (_, i) => {
    const id = `u${i}`;
    return id + textOfLength(each - id.length - suffix.length, 'y') + suffix;
  });
}

/** A member document with every key the final registration step writes. */
export function memberDocument(uid: string, name: string, extra: Data = {}): Data {
  return {
    name,
    unique_name: name,
    stadt: 'Berlin',
    city: 'Berlin',
    alter: 30,
    email: `${uid}@example.com`,
    uid,
    faehigkeiten: [],
    interessen: [],
    'deine perfekte welt': '',
    latitude: 52.52,
    longitude: 13.405,
    'one signal id': null,
    country: 'DE',
    'have image': false,
    'about you': '',
    countries: [],
    liked: [],
    'liked me': [],
    ...extra,
  };
}

/** A promotion shown everywhere in the people list, chosen 4 times so far. */
export const promotion: Data = {
  image: 'promotions/p1.png',
  link: 'https://example.com/p1',
  'where to show': ['explore'],
  'ort kategorie': 'ueberall',
  orte: [],
  'displayed times': 4,
  'show first on position': 2,
};

/** Who speaks: a member's uid, or null for a device where nobody is signed in. */
export type Who = string | null;

/** One row of a rules table: what a member does, and whether the rules let it through. */
export interface RulesCase<Device> {
  label: string;
  who: Who;
  outcome: 'allowed' | 'denied';
  run: (device: Device) => Promise<unknown>;
  /** Documents to put in place (null: to delete), past the rules, before the case. */
  before?: Record<string, Data | null>;
}

const speaker = (who: Who) => (who === null ? 'nobody' : who[0].toUpperCase() + who.slice(1));

/** Builders of the rows of one table. */
export function rulesCases<Device>() {
  const row =
    (outcome: 'allowed' | 'denied') =>
    (
      who: Who,
      does: string,
      run: RulesCase<Device>['run'],
      before?: RulesCase<Device>['before'],
    ): RulesCase<Device> => ({ label: `${speaker(who)} ${does}`, who, outcome, run, before });
  return { allow: row('allowed'), deny: row('denied') };
}

/** Awaits the attempt as the row expects it: through, or refused by the rules. */
export async function expectOutcome(outcome: 'allowed' | 'denied', attempt: Promise<unknown>) {
  if (outcome === 'allowed') await assertSucceeds(attempt);
  else await assertFails(attempt);
}
