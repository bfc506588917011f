import {
  groupInReadOrder,
  readCategoryNames,
  readOfferedEntries,
  type CatalogueSide,
} from '../../../../catalogueDocument';
import { platform } from '../../../../platform/platform';
import { buildQuery } from '../../../../platform/query';
import {
  runInSlices,
  runToEnd,
  Slices,
  stepsPerYield,
  type Steps,
} from '../../../../platform/slices';
import type { Data } from '../../../../platform/types';
import { containsIgnoringCase } from '../../../../textMatch';
import { textListOf, usersCollection } from '../../../../userDocument';
import type { TextController } from '../../../../Widgets/TextController';
import type { ScreenState } from '../../../../wiring/screenState';
import { registerSessionReset } from '../../../../wiring/session';
import { filterCategories } from '../filterCategories';

function emptyCatalogues() {
  return {
    /** Interest category names, in the order read. */
    otherICN: [] as string[],
    /** The offered interests, each the document's whole data, in the order read. */
    anyI: [] as Data[],
    /** Per interest category, the offered names filed under it. */
    otherI: [] as string[][],
    /** Every interest of every member, duplicates kept. */
    aUI: [] as string[],
    /** Per interest category, the offered names that some member chose. */
    otherUI: [] as string[][],
    otherFCN: [] as string[],
    anyF: [] as Data[],
    otherF: [] as string[][],
    aUF: [] as string[],
    otherUF: [] as string[][],
  };
}

/** The lists of the interest and skill filters; separate from the registration's namesakes. */
export const filterCatalogues = emptyCatalogues();

export interface FilterScreenLists {
  /** The names the list shows, in order. */
  searchedItems: string[];
  /** The search bar's text, kept from one opening to the next. */
  fSBController: TextController | null;
  /** The screen drawn last, through which a search redraws. */
  viewBuild: ScreenState | null;
}

const emptyScreen = (): FilterScreenLists => ({
  searchedItems: [],
  fSBController: null,
  viewBuild: null,
});

/** Each of the two screens' own results, search bar and last drawn state. */
export const filterScreens: Record<CatalogueSide, FilterScreenLists> = {
  interests: emptyScreen(),
  skills: emptyScreen(),
};

// Members' choices and the member's own search go at log-out.
registerSessionReset('catalogue filters', () => {
  Object.assign(filterCatalogues, emptyCatalogues());
  filterScreens.interests = emptyScreen();
  filterScreens.skills = emptyScreen();
});

/** What tells the interest filter from the skill filter. */
export const filterConfigurations = {
  interests: { title: 'Filter By Interest', category: filterCategories.interests },
  skills: { title: 'Filter By Skill', category: filterCategories.skills },
} as const satisfies Record<CatalogueSide, { title: string; category: string }>;

/** One side's lists under names both sides share. */
export interface CatalogueLists {
  categoryNames: string[];
  offered: Data[];
  offeredByCategory: string[][];
  chosenByMembers: string[];
  chosenByCategory: string[][];
}

const listNames = {
  interests: {
    categoryNames: 'otherICN',
    offered: 'anyI',
    offeredByCategory: 'otherI',
    chosenByMembers: 'aUI',
    chosenByCategory: 'otherUI',
  },
  skills: {
    categoryNames: 'otherFCN',
    offered: 'anyF',
    offeredByCategory: 'otherF',
    chosenByMembers: 'aUF',
    chosenByCategory: 'otherUF',
  },
} as const satisfies Record<
  CatalogueSide,
  Record<keyof CatalogueLists, keyof ReturnType<typeof emptyCatalogues>>
>;

export function listOf<K extends keyof CatalogueLists>(
  side: CatalogueSide,
  name: K,
): CatalogueLists[K] {
  return filterCatalogues[listNames[side][name]] as CatalogueLists[K];
}

/** Puts a new list in place of one of a side's lists. */
export function putList<K extends keyof CatalogueLists>(
  side: CatalogueSide,
  name: K,
  value: CatalogueLists[K],
): void {
  (filterCatalogues as Record<string, unknown>)[listNames[side][name]] = value;
}

/** Every text entry of every member's list under `key`, documents in order, duplicates kept. */
export function chosenNamesOf(members: readonly Data[], key: string): string[] {
  return runToEnd(chosenNamesSteps(members, key));
}

/** `chosenNamesOf` as sliced work: it walks every member of the community. */
function* chosenNamesSteps(members: readonly Data[], key: string): Steps<string[]> {
  const names: string[] = [];
  for (let i = 0; i < members.length; i++) {
    if (i % stepsPerYield === stepsPerYield - 1) yield;
    for (const name of textListOf(members[i], key)) names.push(name);
  }
  return names;
}

/**
 * Per group, the offered names that some member chose, in the catalogue's order: a name shows
 * once for each place it is offered, however many members chose it; compared exactly.
 */
export function chosenByCategory(
  offeredByCategory: readonly (readonly string[])[],
  chosenByMembers: readonly string[],
): string[][] {
  return runToEnd(chosenByCategorySteps(offeredByCategory, chosenByMembers));
}

/** `chosenByCategory` as sliced work: every member's every choice passes through it. */
function* chosenByCategorySteps(
  offeredByCategory: readonly (readonly string[])[],
  chosenByMembers: readonly string[],
): Steps<string[][]> {
  const chosen = new Set<string>();
  for (let i = 0; i < chosenByMembers.length; i++) {
    if (i % stepsPerYield === stepsPerYield - 1) yield;
    chosen.add(chosenByMembers[i]);
  }
  const groups: string[][] = [];
  for (const group of offeredByCategory) {
    yield;
    groups.push(group.filter((name) => chosen.has(name)));
  }
  return groups;
}

/** The category names (getOtherICN, getOtherFCN). */
async function getCategoryNames(side: CatalogueSide): Promise<void> {
  putList(side, 'categoryNames', await readCategoryNames(side, false));
}

/** The offered entries (getAnyI, getAnyF). */
async function getOffered(side: CatalogueSide): Promise<void> {
  putList(side, 'offered', await readOfferedEntries(side, false));
}

/** What every member chose, the signed-in member included (getAnyUsedI, getAnyUsedF). */
async function getChosenByMembers(side: CatalogueSide, slices: Slices): Promise<void> {
  const members = await platform().backend.db.query(buildQuery(usersCollection));
  const key = filterConfigurations[side].category;
  const names = chosenNamesSteps(
    members.map((doc) => doc.data),
    key,
  );
  putList(side, 'chosenByMembers', await runInSlices(names, slices));
}

/**
 * Offers afresh the side's entries that some member chose, grouped by category: the categories,
 * the offered entries and every member's list are read one after the other, each list put in as
 * it comes, so a failed read leaves what was gathered before it. What walks every member runs in
 * slices between which the interface runs.
 */
export async function loadOffer(side: CatalogueSide, slices = new Slices()): Promise<void> {
  putList(side, 'offeredByCategory', []);
  putList(side, 'categoryNames', []);
  putList(side, 'offered', []);
  putList(side, 'chosenByMembers', []);
  putList(side, 'chosenByCategory', []);
  filterScreens[side].searchedItems = [];
  await getCategoryNames(side);
  await getOffered(side);
  await getChosenByMembers(side, slices);
  const groups = groupInReadOrder(listOf(side, 'categoryNames'), listOf(side, 'offered'));
  putList(side, 'offeredByCategory', groups);
  const chosen = await runInSlices(
    chosenByCategorySteps(groups, listOf(side, 'chosenByMembers')),
    slices,
  );
  putList(side, 'chosenByCategory', chosen);
  filterScreens[side].searchedItems = chosen.flat();
}

export class Model {
  constructor(readonly side: CatalogueSide) {}

  /** Shows the chosen names that hold `text`, in any case, group after group. */
  searchBarQueryOnChanged(text: string): void {
    const screen = filterScreens[this.side];
    screen.searchedItems = [];
    for (const list of listOf(this.side, 'chosenByCategory')) this.listeDurchlaufen(text, list);
    screen.viewBuild?.setState();
  }

  /** Appends the names of `list` that hold `text` to the shown names. */
  listeDurchlaufen(text: string, list: readonly string[]): void {
    const shown = filterScreens[this.side].searchedItems;
    for (const name of list) if (containsIgnoringCase(name, text)) shown.push(name);
  }
}
