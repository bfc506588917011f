import type { Page } from 'playwright-core';

import { demoMember, demoUid } from '../src/platform/local/demo';
import type { WorldSnapshot } from '../src/platform/local/world';
import { demoSuite, describeBrowser, logInOnScreen, openApp, type OpenedApp } from './harness/app';
import { chatRow, eventually, visible } from './harness/ui';
import { storedWorld } from './harness/world';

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
    await page.getByTestId('tab-chat').last().click();
    await chatRow(page, amira).last().click();
    await page.getByTestId('message-field').filter({ visible: true }).waitFor();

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
