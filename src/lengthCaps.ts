/**
 * How long each text and list a member writes may be, in UTF-16 units (a JavaScript string's
 * length, which is also how the access rules count: a character beyond the first plane, an
 * emoji, counts two). `firestore.rules` holds the same numbers in its `cap()` map, and the rules
 * suites check that both agree. Each cap is generous for every real use and at least what the
 * app's own fields let through.
 */
export const textCaps = {
  /** "name" and "unique_name". */
  name: 100,
  /** "stadt" and "city", and the city typed for the city search. */
  city: 200,
  /** "email": the longest address the mail standards allow. */
  email: 254,
  /** The age as typed: "alter" is a whole number or a text of at most this many digits. */
  age: 3,
  /** "about you". */
  aboutYou: 2000,
  /** "deine perfekte welt", the life answer. */
  perfectWorld: 2000,
  /** "nachricht" of a message. */
  message: 5000,
  /** "warum er es meldet" of a report. */
  reportReason: 1000,
  /** A proposed catalogue entry: 100 characters, each of which may count two. */
  proposal: 200,
  /** Passwords are never stored; the field is capped all the same. */
  password: 128,
  /** Search and filter texts, never stored. */
  search: 100,
} as const;

/** Caps of stored values no member types. */
export const storedCaps = {
  /** "country", an ISO code ("" when there is none). */
  country: 3,
  /** "one signal id". */
  pushId: 200,
  /** "profileImageUrl". */
  pictureAddress: 2000,
  /** "thread" of a chat and its messages. */
  thread: 40,
  /** "viewers" (and "viewer uids" beside it): the newest visits only. */
  viewers: 500,
} as const;

/** A stored list: how many entries, and how many UTF-16 units all its entries take together. */
export interface ListCap {
  entries: number;
  units: number;
}

export const listCaps = {
  /** "interessen" and "faehigkeiten". */
  catalogue: { entries: 200, units: 10_000 },
  /** "countries": every country of the app's list fits. */
  countries: { entries: 200, units: 4000 },
  /** "liked" and "liked me": uids. */
  liked: { entries: 1000, units: 40_000 },
  /** "unVisibleProfiles": two sections per member. */
  hiddenSections: { entries: 2000, units: 100_000 },
} as const satisfies Record<string, ListCap>;

/** What a field says when input beyond its cap is refused. */
export const tooLongMessage = 'This Text Is Too Long';

/** Whether the text fits its cap. */
export function fitsCap(text: string, cap: number): boolean {
  return text.length <= cap;
}
