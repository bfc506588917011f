import { registerSessionReset } from '../wiring/session';

/** What the selection controls share for the whole run of the app. */
export const selection = {
  /**
   * Every entry unticked in a numbered list, in the order of the unticking, duplicates kept, so
   * that the tick list offering it shows it unticked. A tick list takes one occurrence out again.
   */
  theRemoves: [] as string[],
  /** Wide rows for the registration's and the settings' tick lists. */
  isRegister: false,
};

// The entries a member unticked are theirs; the row widths are not member data.
registerSessionReset('selection', () => {
  selection.theRemoves = [];
});

/** Moves the entry at `from` to `to` (its place in the resulting order), in place. */
export function reorder<T>(items: T[], from: number, to: number): void {
  const [entry] = items.splice(from, 1);
  items.splice(to, 0, entry);
}

/** Takes row `index` out of the chosen list and remembers it as unticked. */
export function untickChosen(backingList: string[], index: number): void {
  selection.theRemoves.push(backingList[index]);
  backingList.splice(index, 1);
}

function removeFirst(list: string[], entry: string): void {
  const index = list.indexOf(entry);
  if (index >= 0) list.splice(index, 1);
}

/**
 * Before a tick list draws row `index`: unticked when a numbered list unticked it, ticked again
 * whenever the chosen list holds it.
 */
export function reconcileCheck(
  items: readonly string[],
  checks: boolean[],
  chosenItems: readonly string[],
  index: number,
): void {
  const entry = items[index];
  if (selection.theRemoves.includes(entry)) checks[index] = false;
  if (chosenItems.includes(entry)) checks[index] = true;
}

/**
 * A tap on a tick list's row (`boxValue` absent) or a change of its box to `boxValue`: flips the
 * flag, then appends the entry to the chosen list or takes its first occurrence out. The box's
 * handler decides by the box's report, the row's by the new flag.
 */
export function toggleCheck(
  items: readonly string[],
  checks: boolean[],
  chosenItems: string[],
  index: number,
  boxValue?: boolean,
): void {
  const entry = items[index];
  removeFirst(selection.theRemoves, entry);
  checks[index] = !checks[index];
  const chosen = boxValue ?? checks[index];
  if (chosen) chosenItems.push(entry);
  else removeFirst(chosenItems, entry);
}

/** Appends the entry unless the target holds it already (case matters); true when appended. */
export function addIfMissing(target: string[], entry: string): boolean {
  if (target.some((held) => held === entry)) return false;
  target.push(entry);
  return true;
}
