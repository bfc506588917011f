import type { ComponentType } from 'react';

// Phones (and the tests) hold every screen in the one bundle they start from.
export * from './screenTable';

/** The first screen to show: here every screen's code is at hand, so the one chosen. */
export function useFirstScreen(
  chosen: ComponentType,
  _loggedIn: boolean,
  _loaded: boolean,
): ComponentType {
  return chosen;
}
