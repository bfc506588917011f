/**
 * Process-wide variables that hold a member's data register a reset here. It runs at every end
 * of a member's session, so the next member never sees the previous member's data, and between
 * tests.
 */
const resets = new Map<string, () => void>();

export function registerSessionReset(name: string, reset: () => void): void {
  resets.set(name, reset);
}

export function resetSession(): void {
  for (const reset of resets.values()) reset();
}
