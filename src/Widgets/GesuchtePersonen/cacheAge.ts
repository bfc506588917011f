/** Days in the month before the one `date` falls in (local time). */
function daysOfPreviousMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), 0).getDate();
}

/**
 * Whether a scope's stored list is too old to use. `stamp` is the day of the month (local time)
 * of its download, missing or 0 when there was none; `today` is the local date of the load.
 * The stamp holds no month, so a day before the stamp's day is taken to lie in the month after it.
 */
export function cacheNeedsDownload(stamp: unknown, today: Date): boolean {
  if (typeof stamp !== 'number' || !Number.isInteger(stamp) || stamp < 1 || stamp > 31) {
    return true;
  }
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
