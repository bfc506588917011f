import { demoMember } from '../src/platform/local/demo';
import {
  describeBrowser,
  logInOnScreen,
  openApp,
  startSession,
  type BrowserSession,
} from './harness/app';
import { eventually } from './harness/ui';

interface Stored {
  values: number;
  units: number;
  /** Where each kept file is served; null for one kept as bytes. */
  addresses: (string | null)[];
}

/**
 * What the page keeps of its world: how many values, how large, and its files' addresses. Page
 * code: index loops only, the compiled test would call helpers the page lacks.
 */
function storedWorld(): Stored {
  const keys = Object.keys(localStorage).filter((key) => key.indexOf('veldra.world') === 0);
  let units = 0;
  const addresses: (string | null)[] = [];
  for (let i = 0; i < keys.length; i++) {
    const value = localStorage.getItem(keys[i]) ?? '';
    units += keys[i].length + value.length;
    if (keys[i].indexOf('veldra.world/file/') === 0) {
      addresses.push(JSON.parse(value).address ?? null);
    }
  }
  return { values: keys.length, units, addresses };
}

/** Whether the cards show at least five portraits, each loaded. */
function portraitsLoaded(): boolean {
  const pictures = Array.from(document.querySelectorAll('[data-testid="member-card"] img'));
  return (
    pictures.length >= 5 &&
    pictures.every(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    )
  );
}

describeBrowser('the web build', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('shows the product title on its first screen', async () => {
    const app = await openApp(session);
    await app.page.getByText('Veldra', { exact: true }).first().waitFor({ timeout: 30000 });
    await app.screenshot('first-screen');
    expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('starts a fresh profile on the welcome screen with the demo world, its pictures served by address', async () => {
    const app = await openApp(session);
    const { page } = app;
    await page.getByText('REGISTER', { exact: true }).waitFor({ timeout: 30000 });
    await app.screenshot('first-start-welcome');
    // The device keeps the new world once the first screen is drawn.
    const first = await eventually(
      () => page.evaluate(storedWorld),
      (stored) => stored.addresses.length > 30,
    );
    // Every picture is a file of the build, none copied into the storage.
    expect(first.addresses.length).toBeGreaterThan(30);
    expect(first.addresses.every((address) => address?.startsWith('/assets/'))).toBe(true);
    expect(first.units).toBeLessThan(300_000);
    for (const address of new Set(first.addresses)) {
      const response = await page.request.get(session.baseUrl + address);
      expect([address, response.headers()['content-type']]).toEqual([address, 'image/jpeg']);
    }

    // A second start reads the same world and seeds nothing.
    await page.reload();
    await page.getByText('REGISTER', { exact: true }).waitFor();
    expect(await page.evaluate(storedWorld)).toEqual(first);

    await logInOnScreen(page, demoMember.email);
    await page.reload();
    await page.getByTestId('member-card').first().waitFor();
    // The cards' portraits come from the build's files and have loaded.
    await page.waitForFunction(portraitsLoaded);
    const sources = await page
      .locator('[data-testid="member-card"] img')
      .evaluateAll((pictures) => pictures.map((img) => (img as HTMLImageElement).src));
    expect(sources.every((src) => src.startsWith(session.baseUrl + '/assets/'))).toBe(true);
    // The portraits fade in.
    await page.waitForTimeout(400);
    await app.screenshot('first-start-explore');
    expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('finds the demo member for a log-in typed at once on a fresh profile, and keeps the world', async () => {
    const app = await openApp(session);
    const { page } = app;
    await logInOnScreen(page, demoMember.email);
    await page.getByTestId('member-card').first().waitFor();
    // The new world and the sign-in are on the device: the next start opens Explore on them.
    await page.reload();
    await page.getByTestId('member-card').first().waitFor();
    const stored = await page.evaluate(storedWorld);
    expect(stored.addresses.length).toBeGreaterThan(30);
    expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
