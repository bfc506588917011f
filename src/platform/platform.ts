import type { Platform } from './types';

let current: Platform | null = null;

/** The one way model code reaches the outside world; set once at start-up (and per test). */
export function platform(): Platform {
  if (!current) throw new Error('the platform has not been set up');
  return current;
}

export function setPlatform(next: Platform | null): void {
  current = next;
}
