/**
 * Work the first screen does not need. A phone does it at once: its storage writes off the
 * interface thread.
 */
export function afterFirstScreen(work: () => Promise<void>): Promise<void> {
  return work();
}
