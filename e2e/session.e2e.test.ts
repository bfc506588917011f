import type { Page } from 'playwright-core';

import { demoMember, demoUid } from '../src/platform/local/demo';
import type { WorldSnapshot } from '../src/platform/local/storedShapes';
import { demoSuite, describeBrowser, logInOnScreen, openApp, type OpenedApp } from './harness/app';
import { chatRow, eventually, next, visible } from './harness/ui';
import { dataOf, storedWorld } from './harness/world';
import { acceptTermsAndGoOn } from './registrationSteps';

const amira = 'Amira Haddad';
/** The demo member signed in, as a restart after a log-in finds the device. */
const signedIn = (world: WorldSnapshot) => ({
  world: { ...world, currentUid: demoMember.uid },
  prefs: { 'log in': { t: 'bool' as const, v: true } },
});
const shownCount = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).count();

/** What a member's community decides on Explore: the "Viewed Me" tab, the offers tab, "Skill". */
async function communityParts(page: Page) {
  await page.getByTestId('navigation-bar').filter({ visible: true }).first().waitFor();
  const parts = {
    viewedMe: (await visible(page, 'Viewed Me').count()) > 0,
    offersTab: (await shownCount(page, 'tab-offers')) > 0,
    skillFilter: false,
  };
  await page.getByRole('button', { name: 'Filter', exact: true }).filter({ visible: true }).click();
  await visible(page, 'Filter By').waitFor();
  parts.skillFilter = (await visible(page, 'Skill').count()) > 0;
  await page.getByLabel('Back').filter({ visible: true }).click();
  await visible(page, 'Filter By').waitFor({ state: 'detached' });
  return parts;
}

function noPageErrors(app: OpenedApp): void {
  expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
}

/** The document streams the page keeps open. A script text: the page has no helpers of ours. */
const openWatches = (page: Page) =>
  page.evaluate('globalThis.veldraLocal.openWatches()') as Promise<string[]>;
/** Elements with this test id in the page, shown or on a screen below the top one. */
const inPage = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).count();

async function openConversation(page: Page, partner: string): Promise<void> {
  await page.getByTestId('tab-chat').last().click();
  await chatRow(page, partner).last().click();
  await page.getByTestId('message-field').filter({ visible: true }).waitFor();
}

async function logOutOnScreen(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').filter({ visible: true }).click();
  await visible(page, 'Log Out').click();
  await visible(page, 'REGISTER').waitFor();
}

describeBrowser('the session', () => {
  const suite = demoSuite();

  it('a log-in from a start signed out shows "Viewed Me", the offers tab and "Skill", as a restart does', async () => {
    const app = await openApp(suite.session, { world: suite.demo });
    const { page } = app;
    await logInOnScreen(page, demoMember.email);
    await page.getByTestId('member-card').first().waitFor();
    const entered = await communityParts(page);
    await page.waitForTimeout(300);
    await app.screenshot('session-explore-after-log-in');
    expect(entered).toEqual({ viewedMe: true, offersTab: true, skillFilter: true });

    await page.reload();
    await page.getByTestId('member-card').first().waitFor();
    expect(await communityParts(page)).toEqual(entered);
    noPageErrors(app);
    await app.close();
  });

  it('two tabs: a log-out in one closes the conversation in the other', async () => {
    const app = await openApp(suite.session, signedIn(suite.demo));
    const { page } = app;
    await openConversation(page, amira);

    const other = await app.context.newPage();
    other.on('pageerror', (error) => app.logs.push(`pageerror: ${error.message}`));
    await other.goto(suite.session.baseUrl);
    await other.getByTestId('tab-settings').last().click();
    await other.getByText('Log Out', { exact: true }).click();
    await other.getByText('REGISTER', { exact: true }).waitFor();

    await page.bringToFront();
    await visible(page, 'REGISTER').waitFor();
    expect(await shownCount(page, 'conversation')).toBe(0);
    expect(await shownCount(page, 'message-field')).toBe(0);
    await page.waitForTimeout(300);
    await app.screenshot('session-other-tab-logged-out');
    // The member's screens are gone, not below: back finds none of them.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await visible(page, 'REGISTER').isVisible()).toBe(true);
    expect(await shownCount(page, 'conversation')).toBe(0);
    expect((await storedWorld(page)).currentUid).toBeNull();

    // Another member logs in in the other tab: this tab shows nobody's screens meanwhile.
    await logInOnScreen(other, 'amira.haddad@example.com');
    const nowSignedIn = await eventually(
      async () => (await storedWorld(page)).currentUid,
      (uid) => uid === demoUid('amira'),
    );
    expect(nowSignedIn).toBe(demoUid('amira'));
    expect(await visible(page, 'REGISTER').isVisible()).toBe(true);
    noPageErrors(app);
    await app.close();
  });

  it("the own log-out closes the member's screens and streams; log-outs and log-ins add no stacks", async () => {
    const app = await openApp(suite.session, signedIn(suite.demo));
    const { page } = app;
    await openConversation(page, amira);
    expect(
      await eventually(
        () => openWatches(page),
        (open) => open.length === 1,
      ),
    ).toHaveLength(1);

    await logOutOnScreen(page);
    await page.waitForTimeout(300);
    await app.screenshot('session-logged-out');
    // Nothing of the member stays below the welcome: no screen, no stream, nothing to go back to.
    expect(await openWatches(page)).toEqual([]);
    expect(await inPage(page, 'conversation')).toBe(0);
    expect(await inPage(page, 'navigation-bar')).toBe(0);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await visible(page, 'REGISTER').isVisible()).toBe(true);
    expect(await inPage(page, 'navigation-bar')).toBe(0);

    // Each log-in opens one Explore, and each log-out takes it away again.
    const bars: number[] = [];
    for (let round = 0; round < 3; round++) {
      await logInOnScreen(page, demoMember.email);
      await page.getByTestId('member-card').first().waitFor();
      bars.push(await inPage(page, 'navigation-bar'));
      await logOutOnScreen(page);
      bars.push(await inPage(page, 'navigation-bar'));
    }
    expect(bars).toEqual([1, 0, 1, 0, 1, 0]);
    expect((await storedWorld(page)).currentUid).toBeNull();
    noPageErrors(app);
    await app.close();
  });

  it('a log-out whose sign-out the device refuses keeps the member in, with Explore below', async () => {
    const app = await openApp(suite.session, signedIn(suite.demo));
    const { page } = app;
    await openConversation(page, amira);
    await page.getByTestId('tab-settings').filter({ visible: true }).click();
    await visible(page, 'Log Out').waitFor();
    // A full storage: the sign-out cannot be kept.
    await page.evaluate(`(() => {
      globalThis.e2eSetItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function () { throw new Error('QuotaExceededError'); };
    })()`);
    await visible(page, 'Log Out').click();
    await visible(page, 'Something Went Wrong, Please Try Again').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('session-log-out-failed');
    await page.evaluate('Storage.prototype.setItem = globalThis.e2eSetItem');
    expect(await openWatches(page)).toEqual([]);
    expect(await inPage(page, 'conversation')).toBe(0);

    await page.goBack();
    await page.getByTestId('member-card').filter({ visible: true }).first().waitFor();
    expect(await visible(page, 'Explore').isVisible()).toBe(true);
    expect((await storedWorld(page)).currentUid).toBe(demoMember.uid);
    noPageErrors(app);
    await app.close();
  });

  it('two tabs: an account made at registration step 4 in one sends the other to the welcome screen', async () => {
    const app = await openApp(suite.session, { world: suite.demo });
    const { page } = app;
    await visible(page, 'REGISTER').waitFor();
    const other = await app.context.newPage();
    other.on('pageerror', (error) => app.logs.push(`pageerror: ${error.message}`));
    await other.goto(suite.session.baseUrl);
    await visible(other, 'REGISTER').click();
    await visible(other, 'Visited Countries').waitFor();
    await other.getByPlaceholder('Search...').fill('portu');
    await other.getByText('Portugal', { exact: true }).click();
    for (const step of ['Your Interests', 'Your Skills']) {
      await next(other);
      await visible(other, step).waitFor();
    }
    await next(other);
    const field = (hint: string) => other.getByPlaceholder(hint).filter({ visible: true });
    await field('The City You Live In').waitFor();

    // Meanwhile the demo member logs in in the first tab.
    await page.bringToFront();
    await logInOnScreen(page, demoMember.email);
    await page.getByTestId('member-card').first().waitFor();

    await other.bringToFront();
    await field('Name').fill('Noa Berger');
    await field('Email').fill('noa.berger@example.com');
    await field('Password').fill('noas-secret');
    await field('The City You Live In').fill(demoMember.stadt);
    await field('How Old Are You?').fill('29');
    await next(other);
    await visible(other, 'About You').waitFor();

    // An account without a member document is nobody's member: the first tab closes Explore.
    await page.bringToFront();
    await visible(page, 'REGISTER').waitFor();
    expect(await inPage(page, 'navigation-bar')).toBe(0);
    await page.waitForTimeout(300);
    await app.screenshot('session-other-tab-made-an-account');

    // The registration goes on in its tab, with its answers.
    await other.bringToFront();
    await acceptTermsAndGoOn(other);
    await visible(other, 'Super Noa Berger').waitFor();
    await visible(other, 'Find New People').click();
    await other.getByTestId('member-card').filter({ visible: true }).first().waitFor();
    const noa = dataOf(await storedWorld(other), 'users').find(
      (member) => member.email === 'noa.berger@example.com',
    );
    expect(noa?.countries).toEqual(['Portugal']);
    noPageErrors(app);
    await app.close();
  });

  it('a member whose later screens fail to download at first gets Explore once they arrive', async () => {
    const app = await openApp(suite.session, signedIn(suite.demo));
    const { page } = app;
    await page.getByTestId('member-card').first().waitFor();
    // Routing also keeps the browser from answering from its cache.
    let aborted = 0;
    await app.context.route(/\/screenTable-[^/]*\.js$/, (route) =>
      aborted < 3 ? (aborted++, route.abort('internetdisconnected')) : route.continue(),
    );
    await page.reload();
    await visible(page, 'Veldra').waitFor();
    await page.getByTestId('member-card').first().waitFor({ timeout: 20_000 });
    expect(aborted).toBe(3);
    await app.screenshot('session-later-screens-arrived');
    await app.close();
  });

  // Each screen with its way in and a text it shows while open.
  const backArrowScreens: [string, (page: Page) => Promise<void>, string][] = [
    ...['About You', 'Your Interests', 'Visited Countries', 'Your Data'].map(
      (entry): [string, (page: Page) => Promise<void>, string] => [
        entry,
        async (page) => {
          await page.getByTestId('tab-settings').last().click();
          await visible(page, entry).click();
        },
        'Save',
      ],
    ),
    [
      'the filter menu',
      async (page) => {
        await page
          .getByRole('button', { name: 'Filter', exact: true })
          .filter({ visible: true })
          .click();
      },
      'Filter By',
    ],
  ];

  it.each(backArrowScreens)(
    'the back arrow of %s takes taps on itself, not across the top row',
    async (name, open, marker) => {
      const app = await openApp(suite.session, signedIn(suite.demo));
      const { page } = app;
      await open(page);
      await visible(page, marker).waitFor();
      const back = page.getByLabel('Back').filter({ visible: true });
      const box = (await back.boundingBox())!;
      expect(box.width).toBeLessThan(60);
      if (name === 'Visited Countries') await app.screenshot('settings-back-arrow');

      // A tap at the far end of the arrow's row leaves the screen open.
      await page.mouse.click(360, box.y + box.height / 2);
      await page.waitForTimeout(400);
      expect(await visible(page, marker).count()).toBe(1);
      await back.click();
      await visible(page, marker).waitFor({ state: 'detached' });
      noPageErrors(app);
      await app.close();
    },
  );
});
