import { increment } from '../platform/fieldValues';
import { platform } from '../platform/platform';
import { buildQuery } from '../platform/query';
import type { Data } from '../platform/types';

export const promotionsCollection = 'werbung';

/** The screens that show promotion banners, as "where to show" names them. */
export type PromotionScreen = 'explore' | 'profile' | 'chats';

/** A promotion as read: anything carrying the document's data. */
export interface PromotionCandidate {
  data: Data;
}

function listOrNone(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function holds(list: unknown[] | undefined, value: string | undefined): boolean {
  return value !== undefined && list !== undefined && list.includes(value);
}

/**
 * Chooses the promotion for `screen`: the least displayed first (the list's exchange sort over
 * "displayed times"), for this screen and this place. A city-bound candidate that is not for the
 * own city falls back to the next one, which is asked for its kind of place only (and for its
 * cities when city-bound). The country rule (another kind of place whose "orte" holds the own
 * country code) is the people list's only. A first candidate for the screen without an "orte"
 * list, and missing or mistyped keys that the choice has to read, choose nothing.
 */
export function choosePromotion<T extends PromotionCandidate>(
  documents: readonly T[],
  screen: PromotionScreen,
  stadt: unknown,
  country: unknown,
): T | null {
  const counts = documents.map((doc) => doc.data['displayed times']);
  if (!counts.every((count) => typeof count === 'number' && Number.isInteger(count))) return null;
  const sorted = [...documents];
  const order = counts as number[];
  for (let i = 0; i < sorted.length; i++) {
    for (let j = i + 1; j < sorted.length; j++) {
      if (order[i] > order[j]) {
        [order[i], order[j]] = [order[j], order[i]];
        [sorted[i], sorted[j]] = [sorted[j], sorted[i]];
      }
    }
  }
  const city = textOrNone(stadt);
  const ownCountry = textOrNone(country);
  const kindOf = (doc: T) => textOrNone(doc.data['ort kategorie']);
  const forCity = (doc: T) => holds(listOrNone(doc.data.orte), city);

  // The fall-back is not asked whether it is meant for this screen.
  const fallBack = (doc: T | undefined): T | null => {
    if (!doc) return null;
    const kind = kindOf(doc);
    if (kind === 'stadt') return forCity(doc) ? doc : null;
    return kind === 'ueberall' ? doc : null;
  };

  const choose = (at: number, countryRule: boolean): T | null => {
    const candidate = sorted[at];
    const kind = kindOf(candidate);
    if (kind === 'stadt') return forCity(candidate) ? candidate : fallBack(sorted[at + 1]);
    if (kind === 'ueberall') return candidate;
    if (kind === undefined || !countryRule) return null;
    return holds(listOrNone(candidate.data.orte), ownCountry) ? candidate : null;
  };

  const [c1, c2] = sorted;
  if (!c1) return null;
  const c1Screens = listOrNone(c1.data['where to show']);
  if (!c1Screens) return null;
  if (c1Screens.includes(screen)) {
    if (!listOrNone(c1.data.orte)) return null;
    return choose(0, screen === 'explore');
  }
  if (!c2 || !listOrNone(c2.data['where to show'])?.includes(screen)) return null;
  return choose(1, false);
}

/** The screen state that shows a promotion banner. */
export interface PromotionHolder {
  /** The chosen promotion's data; none when none was chosen. */
  werbeData: Data | undefined;
  /** The download address of its picture; none: no banner. */
  werbeImageUrl: string | undefined;
  setState(): void;
}

/** Raises the display count; a failed count leaves the choice made. */
async function countDisplay(path: string): Promise<void> {
  try {
    await platform().backend.db.update(path, { 'displayed times': increment(1) });
  } catch {
    // The banner shows all the same.
  }
}

/** Fetches the picture's address and redraws the holder with it; no picture, no banner. */
async function fetchPicture(holder: PromotionHolder, image: string): Promise<void> {
  try {
    holder.werbeImageUrl = await platform().backend.files.downloadUrl(image);
  } catch {
    return;
  }
  holder.setState();
}

/**
 * Reads every promotion, chooses the one for `screen` and this place into `holder`, and redraws
 * it. The display count and the picture's address are not waited for: the screen goes on at
 * once, and the banner appears (the holder redraws) when its address arrives. Never fails: the
 * banner is optional.
 */
export async function getWerbeData(
  holder: PromotionHolder,
  screen: PromotionScreen,
  stadt: unknown,
  country: unknown,
): Promise<void> {
  try {
    const docs = await platform().backend.db.query(buildQuery(promotionsCollection));
    const chosen = choosePromotion(docs, screen, stadt, country);
    if (chosen) {
      holder.werbeData = chosen.data;
      void countDisplay(chosen.path);
      holder.setState();
    }
  } catch {
    // No promotion: the banner is optional.
  }
  const image = holder.werbeData?.image;
  if (typeof image === 'string') void fetchPicture(holder, image);
}
