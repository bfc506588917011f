import type { ComponentType } from 'react';

/**
 * The screens that open without a route name, by key, with what their opener hands them. A
 * screen opens another by its key (`openScreen` in ./navigation), so it needs none of its code.
 */
export interface ScreenParams {
  /** The member in `search.clicktUid`. */
  profile: undefined;
  /** The partner in `chatHome.uid`. */
  conversation: undefined;
  /** The partner in `chatHome.uid`, with the profile's document of them. */
  firstMessage: undefined;
  /** `canSee`: the search home's list, handed along unread. */
  filterHome: { canSee: unknown[] };
  filterByName: { canSee: unknown[] };
  filterByInterest: { canSee: unknown[] };
  filterBySkill: { canSee: unknown[] };
  aboutYou: undefined;
  yourData: undefined;
  /** The member's interests (true) or skills (false). */
  interestsOrSkillsSettings: { isInterests: boolean };
  countriesSettings: undefined;
}

export type ScreenKey = keyof ScreenParams;

/** The props a keyed screen is drawn with. */
export type ScreenProps<K extends ScreenKey> = ScreenParams[K] extends undefined
  ? object
  : ScreenParams[K];

/** What `openScreen` takes after the key: nothing, or the screen's parameters. */
export type ScreenArgs<K extends ScreenKey> = ScreenParams[K] extends undefined
  ? []
  : [params: ScreenParams[K]];

/** The component of every key. */
export type ScreenTable = { [K in ScreenKey]: ComponentType<ScreenProps<K>> };

let loadTable: (() => ScreenTable) | null = null;
let table: ScreenTable | null = null;

/**
 * Sets where the keyed screens come from. The table is asked for at the first opening, so that
 * code which opens no screen never loads them.
 */
export function registerScreens(load: () => ScreenTable): void {
  loadTable = load;
  table = null;
}

/** The component registered for `key`. */
export function screenFor<K extends ScreenKey>(key: K): ComponentType<ScreenProps<K>> {
  if (!loadTable) throw new Error(`no screens are registered to open "${key}"`);
  table ??= loadTable();
  return table[key];
}
