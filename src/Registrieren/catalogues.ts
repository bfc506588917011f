import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import {
  groupByCategory,
  readCategoryNames,
  readOfferedEntries,
  uncheckedFlags,
  type CatalogueSide,
} from '../catalogueDocument';
import type { Data } from '../platform/types';
import { ScreenState } from '../wiring/screenState';
import { registerSessionReset } from '../wiring/session';

function emptyLists() {
  return {
    /** Interest category names, in the order read. */
    otherICN: [] as string[],
    /** The offered interests read, each the document's whole data. */
    anyI: [] as Data[],
    /** Per interest category, the names filed under it, sorted. */
    otherI: [] as string[][],
    /** Per interest category, one tick flag per name. */
    otherIB: [] as boolean[][],
    otherFCN: [] as string[],
    anyF: [] as Data[],
    otherF: [] as string[][],
    otherFB: [] as boolean[][],
  };
}

/**
 * The registration's catalogue lists, shared by reference with the interest and skill steps. To
 * empty one is to put a new list in its place: a screen holding the old one keeps it.
 */
export const registerCatalogues = emptyLists();

export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/** How each side's latest load stands, so a step can tell a wait from a failure. */
export const catalogueLoads: Record<CatalogueSide, LoadState> = {
  interests: 'idle',
  skills: 'idle',
};

const listeners = new Set<() => void>();

/** Calls `listener` whenever a side's lists or load state change; returns the unsubscribe. */
export function onCatalogueChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

// Each emptying starts a new generation: a load of an older one adds nothing to the new lists.
const generation: Record<CatalogueSide, number> = { interests: 0, skills: 0 };

/** Puts new empty lists in place of one side's four. */
export function emptySide(side: CatalogueSide, notify = true): void {
  generation[side]++;
  const fresh = emptyLists();
  if (side === 'interests') {
    registerCatalogues.otherICN = fresh.otherICN;
    registerCatalogues.anyI = fresh.anyI;
    registerCatalogues.otherI = fresh.otherI;
    registerCatalogues.otherIB = fresh.otherIB;
  } else {
    registerCatalogues.otherFCN = fresh.otherFCN;
    registerCatalogues.anyF = fresh.anyF;
    registerCatalogues.otherF = fresh.otherF;
    registerCatalogues.otherFB = fresh.otherFB;
  }
  catalogueLoads[side] = 'idle';
  if (notify) changed();
}

const sideOf = (interests: boolean): CatalogueSide => (interests ? 'interests' : 'skills');

function names(side: CatalogueSide): string[] {
  return side === 'interests' ? registerCatalogues.otherICN : registerCatalogues.otherFCN;
}

/** Appends every category name of the side, read from the server, unless `current` says stop. */
export async function getOhterICNOrFCN(
  interests: boolean,
  current: () => boolean = () => true,
): Promise<void> {
  const side = sideOf(interests);
  const read = await readCategoryNames(side);
  if (current()) names(side).push(...read);
}

/** Puts a new list of the side's offered entries, read from the server, in place. */
export async function getAnyIOrF(
  interests: boolean,
  current: () => boolean = () => true,
): Promise<void> {
  const side = sideOf(interests);
  const read = await readOfferedEntries(side);
  if (!current()) return;
  if (interests) registerCatalogues.anyI = read;
  else registerCatalogues.anyF = read;
}

function group(side: CatalogueSide): void {
  const lists = registerCatalogues;
  const [categoryNames, entries, groups, flags] =
    side === 'interests'
      ? [lists.otherICN, lists.anyI, lists.otherI, lists.otherIB]
      : [lists.otherFCN, lists.anyF, lists.otherF, lists.otherFB];
  const grouped = groupByCategory(categoryNames, entries);
  groups.push(...grouped);
  flags.push(...uncheckedFlags(grouped));
}

export type LoadOutcome = 'loaded' | 'failed' | 'stopped';

/**
 * Loads one side into its lists: category names, offered entries, grouping, flags. It stops
 * adding when the side is emptied meanwhile or `alive` turns false (its screen left).
 */
export async function loadSide(
  side: CatalogueSide,
  alive: () => boolean = () => true,
): Promise<LoadOutcome> {
  const token = generation[side];
  const ours = () => token === generation[side];
  const current = () => ours() && alive();
  catalogueLoads[side] = 'loading';
  changed();
  try {
    await getOhterICNOrFCN(side === 'interests', current);
    if (current()) await getAnyIOrF(side === 'interests', current);
    if (!current()) {
      if (ours()) catalogueLoads[side] = 'idle';
      return 'stopped';
    }
    group(side);
    catalogueLoads[side] = 'loaded';
    return 'loaded';
  } catch (error) {
    console.warn(`the ${side} catalogue could not be loaded`, error);
    if (!ours()) return 'stopped';
    catalogueLoads[side] = 'failed';
    return 'failed';
  } finally {
    changed();
  }
}

// The tick flags carry a visitor's choices. No registration step is open at a log-out.
registerSessionReset('register catalogues', () => {
  emptySide('interests', false);
  emptySide('skills', false);
});

/** One side's names, groups and flags as they stand now, for a chooser. */
export function sideLists(side: CatalogueSide) {
  const lists = registerCatalogues;
  return side === 'interests'
    ? { categoryNames: lists.otherICN, categoryItems: lists.otherI, categoryChecks: lists.otherIB }
    : { categoryNames: lists.otherFCN, categoryItems: lists.otherF, categoryChecks: lists.otherFB };
}

/** A registration host of the chooser: it redraws as its catalogue fills or fails. */
export abstract class CatalogueHostState extends ScreenState {
  private unsubscribe: (() => void) | null = null;
  protected closed = false;
  /** The side its chooser shows. */
  abstract readonly side: CatalogueSide;

  initState(): void {
    this.unsubscribe = onCatalogueChange(() => this.setState());
  }

  dispose(): void {
    this.closed = true;
    this.unsubscribe?.();
  }

  protected readonly alive = () => !this.closed;

  /**
   * The step is on top again. Its side may have been emptied meanwhile (step 4's next empties
   * the skills), and nothing loads it then: load it now.
   */
  focused(): void {
    if (catalogueLoads[this.side] === 'idle') void loadSide(this.side, this.alive);
  }

  /** Loads the shown side afresh (after a failed load). */
  retry(): void {
    emptySide(this.side);
    void loadSide(this.side, this.alive);
  }
}

/** Loads the host's side when its step comes back on top with the side emptied. */
export function useCatalogueOnFocus(state: CatalogueHostState): void {
  useFocusEffect(useCallback(() => state.focused(), [state]));
}
