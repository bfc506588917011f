import type { Page } from 'playwright-core';

import { demoMember } from '../src/platform/local/demo';
import type { Data } from '../src/platform/types';
import type { WorldSnapshot } from '../src/platform/local/storedShapes';
import { demoSuite, describeBrowser, logInOnScreen, openApp } from './harness/app';
import { cityMembers } from './harness/world';

const signedIn = (world: WorldSnapshot) => ({
  world: { ...world, currentUid: demoMember.uid },
  prefs: { 'log in': { t: 'bool' as const, v: true } },
});

async function cards(page: Page): Promise<{ name: string; text: string }[]> {
  return page.getByTestId('member-card').evaluateAll((nodes) =>
    nodes.map((node) => ({
      name:
        (node.querySelector('[data-testid="member-name"]') as HTMLElement | null)?.innerText ?? '',
      text: (node as HTMLElement).innerText,
    })),
  );
}

const names = async (page: Page) => (await cards(page)).map((card) => card.name);

async function expectGone(page: Page, name: string) {
  await page.waitForTimeout(300);
  const shown = await names(page);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown).not.toContain(name);
}

describeBrowser('explore', () => {
  const suite = demoSuite();

  it('logs in and pages the own city, then widens to the country', async () => {
    const app = await openApp(suite.session, { world: suite.demo });
    const { page } = app;
    await logInOnScreen(page, demoMember.email);
    // A start signed in finds the log-in kept on the device.
    await page.reload();
    await page.getByTestId('member-card').first().waitFor();

    let shown = await cards(page);
    expect(shown).toHaveLength(10);
    for (const card of shown) {
      expect(card.text).toContain(demoMember.stadt);
      expect(card.text).toMatch(/ \d+ years/);
    }
    await page.getByText('Show More', { exact: true }).click();
    await page.getByText(`Search Outside Of ${demoMember.stadt}`, { exact: true }).waitFor();
    shown = await cards(page);
    expect(shown.length).toBe(15);
    expect(shown.every((card) => card.text.includes(demoMember.stadt))).toBe(true);

    await page.getByText(`Search Outside Of ${demoMember.stadt}`, { exact: true }).click();
    // The widening press pages too: ten more rows of the country list.
    await page.getByTestId('member-card').nth(24).waitFor();
    shown = await cards(page);
    expect(shown).toHaveLength(25);
    // Nearest first: the own city's members come before the rest of the country.
    const firstOther = shown.findIndex((card) => !card.text.includes(demoMember.stadt));
    expect(firstOther).toBe(15);
    expect(shown.slice(firstOther).some((card) => card.text.includes(demoMember.stadt))).toBe(
      false,
    );
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  // The chat list's promotion without "orte", read first and shown least: the first candidate.
  const chatPromotionFirst = (docs: [string, Data][]): [string, Data][] => [
    ...docs
      .filter(([, data]) => !('orte' in data))
      .map(([id, data]): [string, Data] => [id, { ...data, 'displayed times': 0 }]),
    ...docs.filter(([, data]) => 'orte' in data),
  ];

  it.each<[string, (docs: [string, Data][]) => [string, Data][], string]>([
    ['the demo promotions', (docs) => docs, 'explore-banner'],
    [
      'a promotion for the chat list without "orte" least shown',
      chatPromotionFirst,
      'explore-banner-chat-promotion-first',
    ],
  ])(
    'shows the banner above its row, while no more-people picture takes the slot, with %s',
    async (_name, promotions, shot) => {
      const world: WorldSnapshot = {
        ...suite.demo,
        collections: suite.demo.collections
          .filter(([name]) => name !== 'more people')
          .map(([name, docs]) => [name, name === 'werbung' ? promotions(docs) : docs]),
      };
      const app = await openApp(suite.session, signedIn(world));
      const { page } = app;
      await page.getByTestId('promotion-banner').waitFor();
      const order = await page.evaluate(() =>
        Array.from(
          document.querySelectorAll(
            '[data-testid="promotion-banner"], [data-testid="member-card"]',
          ),
        ).map((node) => node.getAttribute('data-testid')),
      );
      expect(order.indexOf('promotion-banner')).toBe(2);
      await page.getByTestId('promotion-banner').scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await app.screenshot(shot);
      await app.close();
    },
  );

  it('a member who has left since the list was stored is no longer here, and leaves the list', async () => {
    const city = cityMembers(suite.demo);
    const gone = city.find((member) => member.uid !== demoMember.uid)!;
    const app = await openApp(suite.session, signedIn(suite.demo));
    const { page } = app;
    await page.getByTestId('member-card').first().waitFor();
    expect(await names(page)).toContain(gone.name);
    // The member deletes their account elsewhere; this device keeps its list of the city.
    // A script text: the test's compiled code would carry helpers the page lacks.
    await page.evaluate(`(async () => {
      const world = globalThis.veldraLocal.world;
      const users = world.collection('users');
      for (const [id, data] of users) {
        if (data.uid !== ${JSON.stringify(gone.uid)}) continue;
        users.delete(id);
        world.documentChanged('users/' + id);
      }
      await world.saved();
    })()`);
    await page.reload();
    await page.getByTestId('member-card').first().waitFor();
    expect(await names(page)).toContain(gone.name);

    await page
      .getByTestId('member-card')
      .filter({ hasText: String(gone.name) })
      .click();
    await page.getByText('This Member Is No Longer Here', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('profile-member-gone');
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Explore', { exact: true }).waitFor();
    await expectGone(page, String(gone.name));
    // Nor does the list kept on the device offer the member again.
    await page.reload();
    await page.getByTestId('member-card').first().waitFor();
    await expectGone(page, String(gone.name));
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('switches tabs, opens a profile and the navigation bar, in portrait and landscape', async () => {
    const app = await openApp(suite.session, signedIn(suite.demo));
    const { page } = app;
    await page.getByTestId('member-card').first().waitFor();
    await page.getByTestId('navigation-bar').waitFor();
    await page.waitForTimeout(800);
    await app.screenshot('explore-portrait');

    await page.getByText('Viewed Me', { exact: true }).click();
    await page
      .getByText(/ viewed \d{4}\/\d{2}\/\d{2}/)
      .first()
      .waitFor();
    await app.screenshot('explore-viewed');
    await page.getByRole('tab', { name: 'Liked', exact: true }).first().click();
    await page.getByText('Liked Me', { exact: true }).click();
    await page.getByText('Search', { exact: true }).click();

    await page.getByTestId('member-card').first().click();
    await page.getByTestId('profile-page').waitFor();
    await page.goBack();
    await page.getByText('Explore', { exact: true }).waitFor();

    for (const [tab, screen] of [
      ['chat', 'chat-list'],
      ['offers', 'local-offers'],
      ['settings', 'settings-home'],
    ]) {
      await page.getByTestId(`tab-${tab}`).last().click();
      await page.getByTestId(screen).waitFor();
      await page.goBack();
      await page.getByText('Explore', { exact: true }).waitFor();
    }

    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(800);
    await app.screenshot('explore-landscape');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
