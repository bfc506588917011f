import { platform } from '../../platform/platform';
import { openDocumentLink } from '../../platform/links';
import { buildQuery } from '../../platform/query';
import type { Data } from '../../platform/types';

export const groupsCollection = 'facebook gruppen';

/** A local community group in "facebook gruppen"; the app only reads them. */
export interface LocalGroupDocument {
  title: string;
  link: string;
  /** "stadt", "ueberall" or "country"; any other kind is never shown. */
  'ort kategorie': string;
  /** A city as in the members' "stadt", or an ISO code as in their "country". */
  ort: string;
}

/** The title as shown and sorted; a group without a text title counts as "". */
export function groupTitle(group: Data): string {
  return typeof group.title === 'string' ? group.title : '';
}

/** By lower-cased title, code unit by code unit, so accented letters come after z. */
export function sortGroups(groups: readonly Data[]): Data[] {
  const key = (group: Data) => groupTitle(group).toLowerCase();
  return [...groups].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * The groups the member sees, in display order: the own city's, then those for everywhere, then
 * the own country's, each block in the order given. Places compare exactly; a member without a
 * city (or country) sees none of those groups.
 */
export function matchGroups(sorted: readonly Data[], stadt: unknown, country: unknown): Data[] {
  const isPlace = (group: Data, kind: string, place: unknown) =>
    group['ort kategorie'] === kind && isText(place) && group.ort === place;
  return [
    ...sorted.filter((group) => isPlace(group, 'stadt', stadt)),
    ...sorted.filter((group) => group['ort kategorie'] === 'ueberall'),
    ...sorted.filter((group) => isPlace(group, 'country', country)),
  ];
}

/** Reads every group and keeps the member's, in display order. */
export async function loadLocalGroups(stadt: unknown, country: unknown): Promise<Data[]> {
  const docs = await platform().backend.db.query(buildQuery(groupsCollection));
  return matchGroups(sortGroups(docs.map((doc) => doc.data)), stadt, country);
}

/** A group's page; only web addresses open. */
export function openGroup(group: Data): Promise<boolean> {
  return openDocumentLink(platform().urls, group.link);
}
