import { setPlatform } from './src/platform/platform';
import { registerScreens } from './src/wiring/screenKeys';
import { resetSession } from './src/wiring/session';

// The screens opened by key load at the first opening: a file that opens none never loads them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
registerScreens(() => require('./src/screensByKey').screensByKey);

// Screen tests (the .tsx files) draw once before their first test, under a limit of its own;
// the others never load the screen toolkit.
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  beforeAll(() => require('./src/testing/warmUp').warmUpScreens(), 60_000);
}

// Every test starts without the previous test's member data or platform.
afterEach(() => {
  resetSession();
  setPlatform(null);
});
