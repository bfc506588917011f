import type { Data } from '../../platform/types';
import { registerSessionReset } from '../../wiring/session';

export type SearchTab = 'search' | 'viewed' | 'liked';
export type LikedTab = 'liked' | 'liked me';

function initialSearchState() {
  return {
    /** The members of the loaded scope, nearest first; a new list replaces the old one whole. */
    allUsersData: [] as Data[],
    /** The own member document as the last load found it. */
    myDataGP: undefined as Data | undefined,
    /** The most rows the list shows; only Show More changes it, for the rest of the run. */
    numberOfShowItems: 10,
    /** Everything reachable is shown: "All Users Are Shown" stands in place of the button. */
    anythingShow: false,
    /** The next list that starts keeps the current filter. */
    filter: false,
    /** The member-document key to filter on: "name", "countries", "interessen" or "faehigkeiten". */
    filternNachCategorie: undefined as string | undefined,
    filternNachValue: undefined as unknown,
    /** The member whose profile is opened next. */
    clicktUid: undefined as string | undefined,
    tab: 'search' as SearchTab,
    tab2: 'liked' as LikedTab,
    /** The screen height as the list last drew it; 200 until then. */
    height1: 200.0,
    morePeopleFacebookClicked: false,
    morePeopleDataHere: undefined as Data | undefined,
    myDataHere: undefined as Data | undefined,
  };
}

export type SearchState = ReturnType<typeof initialSearchState>;

/** The people search's process-wide state, read and written directly by every screen. */
export const search: SearchState = initialSearchState();

// Everything that names members or what the member looked for goes at log-out; paging, tabs
// and the screen height are not member data and keep their values for the run.
const memberKeys = [
  'allUsersData',
  'myDataGP',
  'filter',
  'filternNachCategorie',
  'filternNachValue',
  'clicktUid',
  'morePeopleFacebookClicked',
  'morePeopleDataHere',
  'myDataHere',
] as const satisfies readonly (keyof SearchState)[];

registerSessionReset('search', () => {
  const fresh = initialSearchState();
  for (const key of memberKeys) (search as Record<string, unknown>)[key] = fresh[key];
});

/** Puts every variable back to its value at the start of the run (for tests and tools). */
export function resetSearchState(): void {
  Object.assign(search, initialSearchState());
}
