import { platform } from '../../../../platform/platform';
import { buildQuery } from '../../../../platform/query';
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
  const seen = new Set<string>();
  for (const member of members) {
    for (const country of textListOf(member, 'countries')) seen.add(country);
  }
  return [...seen];
}

/** Reads every member (the own document included) for the countries they visited. */
export async function readVisitedCountries(): Promise<string[]> {
  const members = await platform().backend.db.query(buildQuery(usersCollection));
  return visitedCountriesOf(members.map((doc) => doc.data));
}

export class Model {
  /** Shows the entries of `list` that hold `text`, in any case, in their order. */
  searchBarQueryOnChanged(text: string, list: readonly string[]): void {
    const matches = list.filter((country) => containsIgnoringCase(country, text));
    countryFilter.searchedItems = matches;
    countryFilter.viewBuild?.setState();
  }
}
