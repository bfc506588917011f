// Phones (and the tests) hold every screen in the one bundle they start from.
export * from './screenTable';

/** Only the web loads screens apart: nothing to load ahead here. */
export function useScreensAhead(_loggedIn: boolean, _loaded: boolean): void {}
