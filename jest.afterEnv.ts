import { setPlatform } from './src/platform/platform';
import { resetSession } from './src/wiring/session';

// Every test starts without the previous test's member data or platform.
afterEach(() => {
  resetSession();
  setPlatform(null);
});
