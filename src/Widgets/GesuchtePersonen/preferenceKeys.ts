/** The people list's device preferences; the spellings are the stored format. */

export type Scope = 'city' | 'country' | 'earth';

/**
 * `PeopleCache`: per scope, a list of member documents as JSON, the day of the month of its
 * download and, beside it, the download's full date ("2026-12-21"), so a list a month old is
 * not taken for a fresh one.
 */
export const peopleCacheKeys: Record<Scope, { list: string; day: string; date: string }> = {
  city: { list: 'usersDataCity', day: 'dayS', date: 'dayS date' },
  country: { list: 'usersDataCountry', day: 'dayC', date: 'dayC date' },
  earth: { list: 'usersDataEarth', day: 'dayE', date: 'dayE date' },
};

/** `CityGeocodeCache`: the last text-search reply for the own city, and that city's text. */
export const cityGeocodeKeys = {
  reply: 'cityData',
  city: 'last_downloaded_city',
} as const;
