import { citySearch, countryLookup } from '../../../cityLookup';
import { platform } from '../../../platform/platform';
import { saveTimeLimitMs, withTimeLimit } from '../../../platform/timeLimit';
import type { Data } from '../../../platform/types';
import { findOwnUserDocument, updateUserDocument } from '../../../userDocument';
import { forgetPeopleLists } from '../../../Widgets/GesuchtePersonen/peopleCache';
import { registerSessionReset } from '../../../wiring/session';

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

/** Only a whole number of 18 or more passes; "", "abc" and "25abc" do not. */
export function isAdultAge(text: string | null): boolean {
  return text !== null && /^\d+$/.test(text) && Number(text) >= 18;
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
    const doc = await findOwnUserDocument();
    if (!doc) throw new Error('the signed-in member has no member document');
    yourData.data = doc.data;
  }

  /** Sets the given keys of the own document; fails when none is signed in or it takes too long. */
  async save(patch: Data): Promise<void> {
    const uid = platform().backend.auth.currentUid();
    if (!uid) throw new Error('nobody is signed in');
    const saved = await withTimeLimit(updateUserDocument(uid, patch), saveTimeLimitMs, 'the save');
    if (!saved) throw new Error('the signed-in member has no member document');
  }

  /** The people lists on the device were ordered from the old home: they are downloaded again. */
  forgetPeopleLists(): Promise<void> {
    return forgetPeopleLists();
  }
}
