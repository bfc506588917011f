import { citySearch, countryLookup } from '../../../cityLookup';
import type { Data } from '../../../platform/types';
import { forgetPeopleLists } from '../../../Widgets/GesuchtePersonen/peopleCache';
import { registerSessionReset } from '../../../wiring/session';
import { readOwnData, saveOwnData } from '../ownDocument';
import { isBlankText } from '../../../visibleText';

/**
 * Process-wide values of the screen: the member document as last opened, and whether the last
 * Save found its city (null while a Save runs or before the first one).
 */
export const yourData = {
  data: undefined as Data | undefined,
  rightCity: null as boolean | null,
};

registerSessionReset('your data', () => {
  yourData.data = undefined;
  yourData.rightCity = null;
});

/** The oldest age the screen takes: beyond it the typed age is a slip, not an age. */
export const oldestAge = 120;

export type AgeProblem = 'tooYoung' | 'tooOld';

/**
 * What keeps a typed age from being saved: only a whole number from 18 to `oldestAge` passes;
 * "", "abc" and "25abc" count as too young, as the screen has always said of them.
 */
export function ageProblem(text: string | null): AgeProblem | null {
  if (text === null || !/^\d+$/.test(text) || Number(text) < 18) return 'tooYoung';
  return Number(text) > oldestAge ? 'tooOld' : null;
}

/** Whether a name shows anything at all (blanks and zero-width characters show nothing). */
export function hasVisibleCharacter(text: string): boolean {
  return !isBlankText(text);
}

export interface HomePlace {
  /** The place name as the search spells it. */
  name: string;
  latitude: number;
  longitude: number;
  /** ISO country code of the place. */
  country: string;
}

/** The typed city as a place with its country; null when no place or no country was found. */
export async function findHomePlace(text: string): Promise<HomePlace | null> {
  const outcome = await citySearch(text);
  if (outcome.kind !== 'found') {
    if (outcome.kind === 'failure') console.warn('the city search failed');
    return null;
  }
  try {
    const country = await countryLookup(outcome.lat, outcome.lng);
    return { name: outcome.name, latitude: outcome.lat, longitude: outcome.lng, country };
  } catch (error) {
    console.warn('the country of the city could not be found', error);
    return null;
  }
}

/** Whether the stored home differs from the new place, so the people lists measured from it are stale. */
export function homeMoved(stored: Data | undefined, place: HomePlace): boolean {
  return (
    stored?.stadt !== place.name ||
    stored?.latitude !== place.latitude ||
    stored?.longitude !== place.longitude ||
    stored?.country !== place.country
  );
}

export class Model {
  /** Reads the signed-in member's document into `yourData.data`; fails when there is none. */
  async registerData(): Promise<void> {
    yourData.data = await readOwnData();
  }

  /** Sets the given keys of the own document; fails when none is signed in or it takes too long. */
  save(patch: Data): Promise<void> {
    return saveOwnData(patch);
  }

  /** The people lists on the device were ordered from the old home: they are downloaded again. */
  forgetPeopleLists(): Promise<void> {
    return forgetPeopleLists();
  }
}
