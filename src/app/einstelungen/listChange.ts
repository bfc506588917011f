/**
 * What a settings form did to one of the member's ordered lists (interests, skills, visited
 * countries), measured against the list as the form loaded it. Another form (another tab, a
 * phone) may have changed the stored list since; a save applies only this form's change.
 */
export interface ListChange {
  /** Entries this form added, in the form's order. */
  additions: string[];
  /** Entries this form removed. */
  removals: string[];
  /**
   * The form also moved entries (or dropped one copy of a doubled entry): additions and
   * removals alone would not give its order.
   */
  reordered: boolean;
}

function unique(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/** This form's change of the list; none when the list is as loaded. */
export function listChange(
  loaded: readonly string[],
  edited: readonly string[],
): ListChange | null {
  if (loaded.length === edited.length && loaded.every((entry, i) => entry === edited[i])) {
    return null;
  }
  const removals = unique(loaded.filter((entry) => !edited.includes(entry)));
  const additions = unique(edited.filter((entry) => !loaded.includes(entry)));
  // What the store makes of the removals and additions when the stored list is as loaded.
  const applied = [...loaded.filter((entry) => !removals.includes(entry)), ...additions];
  const reordered =
    applied.length !== edited.length || applied.some((entry, i) => entry !== edited[i]);
  return { additions, removals, reordered };
}

/**
 * The list to store when this form set an order: the form's list as it orders it, without what
 * was removed elsewhere since it loaded, followed by what was added elsewhere, in the stored
 * order. Each entry once.
 */
export function mergedList(
  stored: readonly string[],
  loaded: readonly string[],
  edited: readonly string[],
): string[] {
  const keptHere = edited.filter((entry) => !loaded.includes(entry) || stored.includes(entry));
  const addedElsewhere = stored.filter(
    (entry) => !loaded.includes(entry) && !edited.includes(entry),
  );
  return unique([...keptHere, ...addedElsewhere]);
}
