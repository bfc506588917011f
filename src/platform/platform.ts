import type { Platform } from './types';

let current: Platform | null = null;

/** The one way model code reaches the outside world; set once at start-up (and per test). */
export function platform(): Platform {
  if (!current) throw new Error('the platform has not been set up');
  return current;
}

/** The platform set so far, or null before the start. */
export function currentPlatform(): Platform | null {
  return current;
}

export function setPlatform(next: Platform | null): void {
  current = next;
}
