import { platform } from './platform/platform';
import { buildQuery } from './platform/query';
import type { Data } from './platform/types';

/** The two sides of the catalogue: what a member likes doing, and what they can do. */
export type CatalogueSide = 'interests' | 'skills';

/** Where each side's entries and categories are stored. */
export const catalogueCollections = {
  interests: { entries: 'interessen', categories: 'andereInteressenKategorien' },
  // One precomposed "ä": the stored name is NFC.
  skills: { entries: 'faehigkeiten', categories: 'andereFähigkeitenKategorien' },
} as const satisfies Record<CatalogueSide, { entries: string; categories: string }>;

/** The category every proposal is filed under until someone outside the app decides. */
export const undecidedCategory = 'noch nicht entschieden';

export const catalogueStatus = { offered: 1, proposed: 0 } as const;

/** `CatalogueEntry`: an offered or proposed interest or skill. */
export interface CatalogueEntry {
  status: number;
  name: string;
  /** The name of the category it is offered under. */
  collection: string;
}

/** `CatalogueCategory`: one category of one side. */
export interface CatalogueCategory {
  name: string;
}

/** Order by UTF-16 code units, no locale: capitals before small letters, accents after z. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * One group of entry names per category name, at the same index, in the order the entries were
 * read. An entry joins every group whose name equals its "collection" exactly, and none when no
 * name does.
 */
export function groupInReadOrder(categoryNames: readonly string[], entries: readonly Data[]) {
  const groups: string[][] = categoryNames.map(() => []);
  for (const entry of entries) {
    // Documents are kept outside the app: one without a text name or category is offered nowhere.
    if (typeof entry.name !== 'string' || typeof entry.collection !== 'string') continue;
    categoryNames.forEach((category, index) => {
      if (category === entry.collection) groups[index].push(entry.name as string);
    });
  }
  return groups;
}

/** The groups of `groupInReadOrder`, each sorted by code units. */
export function groupByCategory(categoryNames: readonly string[], entries: readonly Data[]) {
  const groups = groupInReadOrder(categoryNames, entries);
  for (const group of groups) group.sort(compareCodeUnits);
  return groups;
}

/** One list of unticked flags per group. */
export function uncheckedFlags(groups: readonly (readonly string[])[]): boolean[][] {
  return groups.map((group) => group.map(() => false));
}

/**
 * Every category name of a side, in the order the backend returns them; from the server unless
 * `fromServer` is false (the backend's default source).
 */
export async function readCategoryNames(side: CatalogueSide, fromServer = true): Promise<string[]> {
  const docs = await platform().backend.db.query(
    buildQuery(catalogueCollections[side].categories, [], { fromServer }),
  );
  const names: string[] = [];
  for (const doc of docs) if (typeof doc.data.name === 'string') names.push(doc.data.name);
  return names;
}

/** The offered entries of a side, each the document's whole data, in the backend's order. */
export async function readOfferedEntries(side: CatalogueSide, fromServer = true): Promise<Data[]> {
  const docs = await platform().backend.db.query(
    buildQuery(catalogueCollections[side].entries, [['status', '==', catalogueStatus.offered]], {
      fromServer,
    }),
  );
  return docs.map((doc) => doc.data);
}

/** The longest name a proposal may have. */
export const maxProposalLength = 100;

/** A typed proposal as it is stored: blanks around it dropped, at most 100 characters. */
export function cleanProposalName(typed: string): string {
  const characters = Array.from(typed.trim());
  return characters.slice(0, maxProposalLength).join('').trim();
}

/** Stores a member's proposal; it is never offered by the app. */
export async function addProposal(side: CatalogueSide, name: string): Promise<void> {
  const proposal: CatalogueEntry = {
    status: catalogueStatus.proposed,
    name,
    collection: undecidedCategory,
  };
  await platform().backend.db.add(catalogueCollections[side].entries, { ...proposal });
}
