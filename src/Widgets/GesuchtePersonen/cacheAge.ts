/** Days in the month before the one `date` falls in (local time). */
function daysOfPreviousMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), 0).getDate();
}

/** A local calendar date as stored beside the day stamp: "2026-12-21". */
export function isoDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const dayMillis = 24 * 60 * 60 * 1000;

/** Whole days from the stored date to `today`'s date; null when the text is no calendar date. */
function daysSince(stored: unknown, today: Date): number | null {
  const parts = typeof stored === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored) : null;
  if (!parts) return null;
  const [year, month, day] = parts.slice(1).map(Number);
  const then = Date.UTC(year, month - 1, day);
  // Date.UTC rolls "2024-13-45" over into another date: that is no date at all.
  if (new Date(then).getUTCMonth() !== month - 1 || new Date(then).getUTCDate() !== day) {
    return null;
  }
  // Counted on calendar dates, so a change to or from summer time cannot shift a day.
  return Math.round(
    (Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) - then) / dayMillis,
  );
}

/**
 * Whether a scope's stored list is too old to use. `stamp` is the day of the month (local time)
 * of its download, missing or 0 when there was none; `today` is the local date of the load;
 * `fullDate` is the download's date as stored beside the stamp. With a readable full date, a
 * list 7 or more days old (or dated after today) is downloaded again. Without one the stamp
 * decides; it holds no month, so a day before the stamp's day is taken to lie in the month after.
 */
export function cacheNeedsDownload(stamp: unknown, today: Date, fullDate?: unknown): boolean {
  if (typeof stamp !== 'number' || !Number.isInteger(stamp) || stamp < 1 || stamp > 31) {
    return true;
  }
  const age = daysSince(fullDate, today);
  if (age !== null) return age < 0 || age >= 7;
  const day = today.getDate();
  if (day > stamp + 6) return true;
  if (day < stamp) {
    const previous = daysOfPreviousMonth(today);
    // A stamp past the end of the previous month cannot come from it: it is older still.
    if (stamp > previous) return true;
    if (stamp < 24) return true;
    return day + previous - stamp > 6;
  }
  return false;
}
