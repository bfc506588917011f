/** The people list's device preferences; the spellings are the stored format. */

export type Scope = 'city' | 'country' | 'earth';

/** `PeopleCache`: per scope, a list of member documents as JSON and the day of its download. */
export const peopleCacheKeys: Record<Scope, { list: string; day: string }> = {
  city: { list: 'usersDataCity', day: 'dayS' },
  country: { list: 'usersDataCountry', day: 'dayC' },
  earth: { list: 'usersDataEarth', day: 'dayE' },
};

/** `CityGeocodeCache`: the last text-search reply for the own city, and that city's text. */
export const cityGeocodeKeys = {
  reply: 'cityData',
  city: 'last_downloaded_city',
} as const;
