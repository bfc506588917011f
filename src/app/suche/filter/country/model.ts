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
import type { ScreenState } from '../../../../wiring/screenState';
import { registerSessionReset } from '../../../../wiring/session';

/** What the visited-country filter keeps between openings. */
export const countryFilter = {
  /** The countries matching the search, as the list shows them. */
  searchedItems: [] as string[],
  /** The screen drawn last, through which a search redraws. */
  viewBuild: null as ScreenState | null,
};

// The matches come from members' documents and the member's own search.
registerSessionReset('country filter', () => {
  countryFilter.searchedItems = [];
  countryFilter.viewBuild = null;
});

/**
 * Every country some member listed, once, in the order of first appearance (documents in the
 * order given, each list in its order); compared exactly, so case and accents count. A document
 * without the list, or an entry that is not a text, adds nothing.
 */
export function visitedCountriesOf(members: readonly Data[]): string[] {
  return runToEnd(visitedCountriesSteps(members));
}

/** `visitedCountriesOf` as sliced work: it walks every member of the community. */
function* visitedCountriesSteps(members: readonly Data[]): Steps<string[]> {
  const seen = new Set<string>();
  for (let i = 0; i < members.length; i++) {
    if (i % stepsPerYield === stepsPerYield - 1) yield;
    for (const country of textListOf(members[i], 'countries')) seen.add(country);
  }
  return [...seen];
}

/**
 * Reads every member (the own document included) for the countries they visited; the walk runs
 * in slices between which the interface runs.
 */
export async function readVisitedCountries(slices = new Slices()): Promise<string[]> {
  const members = await platform().backend.db.query(buildQuery(usersCollection));
  return runInSlices(visitedCountriesSteps(members.map((doc) => doc.data)), slices);
}

export class Model {
  /** Shows the entries of `list` that hold `text`, in any case, in their order. */
  searchBarQueryOnChanged(text: string, list: readonly string[]): void {
    const matches = list.filter((country) => containsIgnoringCase(country, text));
    countryFilter.searchedItems = matches;
    countryFilter.viewBuild?.setState();
  }
}
