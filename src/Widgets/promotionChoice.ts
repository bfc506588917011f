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

interface Checked {
  whereToShow: unknown[];
  kind: string;
  orte: unknown[];
}

/** The keys the choice needs, or null when one is missing or of another type. */
function checked(doc: PromotionCandidate | undefined): Checked | null {
  if (!doc) return null;
  const whereToShow = doc.data['where to show'];
  const kind = doc.data['ort kategorie'];
  const orte = doc.data.orte;
  if (!Array.isArray(whereToShow) || typeof kind !== 'string' || !Array.isArray(orte)) return null;
  return { whereToShow, kind, orte };
}

function holds(list: unknown[], value: string | undefined): boolean {
  return value !== undefined && list.includes(value);
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Chooses the promotion for `screen`: the least displayed first (the list's exchange sort over
 * "displayed times"), for this screen and this place. A city-bound first candidate that is not
 * for the own city falls back to the next one, which is tested for the place only. The country
 * rule (another kind of place whose "orte" holds the own country code) is the people list's only.
 * Missing or mistyped keys choose nothing.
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

  // The candidate for the screen, then its fall-back, tested for the place only.
  const choose = (at: number, countryRule: boolean): T | null => {
    const first = checked(sorted[at]);
    if (!first) return null;
    if (first.kind === 'stadt') {
      if (holds(first.orte, city)) return sorted[at];
      const next = checked(sorted[at + 1]);
      if (!next) return null;
      if (next.kind === 'stadt') return holds(next.orte, city) ? sorted[at + 1] : null;
      return next.kind === 'ueberall' ? sorted[at + 1] : null;
    }
    if (first.kind === 'ueberall') return sorted[at];
    return countryRule && holds(first.orte, ownCountry) ? sorted[at] : null;
  };

  const c1 = checked(sorted[0]);
  if (!c1) return null;
  if (c1.whereToShow.includes(screen)) return choose(0, screen === 'explore');
  const c2 = checked(sorted[1]);
  if (c2?.whereToShow.includes(screen)) return choose(1, false);
  return null;
}

/** The screen state that shows a promotion banner. */
export interface PromotionHolder {
  /** The chosen promotion's data; none when none was chosen. */
  werbeData: Data | undefined;
  /** The download address of its picture; none: no banner. */
  werbeImageUrl: string | undefined;
  setState(): void;
}

/**
 * Reads every promotion, chooses the one for `screen` and this place, counts its display and
 * fetches its picture's address into `holder`. Never fails: the banner is optional.
 */
export async function getWerbeData(
  holder: PromotionHolder,
  screen: PromotionScreen,
  stadt: unknown,
  country: unknown,
): Promise<void> {
  const { db, files } = platform().backend;
  try {
    const docs = await db.query(buildQuery(promotionsCollection));
    const chosen = choosePromotion(docs, screen, stadt, country);
    if (chosen) {
      holder.werbeData = chosen.data;
      await db.update(chosen.path, { 'displayed times': increment(1) });
      holder.setState();
    }
  } catch {
    // No promotion, or one that was not counted: the banner is optional.
  }
  const image = holder.werbeData?.image;
  if (typeof image !== 'string') return;
  try {
    holder.werbeImageUrl = await files.downloadUrl(image);
  } catch {
    // No picture, no banner.
  }
}
