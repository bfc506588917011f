import type { Page } from 'playwright-core';

import { demoMember } from '../src/platform/local/demo';
import { demoSuite, describeBrowser, openApp } from './harness/app';

interface ShownRow {
  name: string;
  notice: string;
  badge: string;
  /** The partner's picture has loaded (a placeholder icon otherwise). */
  picture: boolean;
}

async function shownRows(page: Page): Promise<ShownRow[]> {
  return page.getByTestId('chat-row').evaluateAll((nodes) =>
    nodes.map((node) => {
      const text = (id: string) =>
        (node.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.innerText ?? '';
      const img = node.querySelector('img');
      return {
        name: text('partner-name'),
        notice: text('blocked-notice'),
        badge: text('unseen-badge'),
        picture: img !== null && img.complete && img.naturalWidth > 0,
      };
    }),
  );
}

describeBrowser('chat list', () => {
  const suite = demoSuite();

  it("shows the demo member's chats, the groups overlay and its links", async () => {
    const app = await openApp(suite.session, {
      world: { ...suite.demo, currentUid: demoMember.uid },
      prefs: { 'log in': { t: 'bool', v: true } },
    });
    const { page } = app;
    await page.getByTestId('navigation-bar').first().waitFor();
    await page.getByTestId('tab-chat').first().click();
    await page.getByTestId('chat-row').first().waitFor();
    // Pictures come after the rows; the list redraws once the last one is in.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="partner-picture"]').length >= 7,
    );
    await page.waitForTimeout(500);

    const rows = await shownRows(page);
    const byName = new Map(rows.map((row) => [row.name, row]));
    expect(rows).toHaveLength(8);
    const wanted: [name: string, notice: string, badge: string, picture: boolean][] = [
      ['Amira Haddad', '', '3', true],
      ['Camille Laurent', '', '2', true],
      ['Hannah Schulz', '', '1', false],
      ['Tobias Brandt', 'BLOCKED!', '', true],
      ['Lukas Nowak', 'YOU ARE BLOCKED!', '', true],
    ];
    for (const [name, notice, badge, picture] of wanted) {
      expect(byName.get(name)).toEqual({ name, notice, badge, picture });
    }
    expect(rows.filter((row) => row.picture)).toHaveLength(7);
    expect(rows.filter((row) => row.badge === '')).toHaveLength(5);
    await page.getByTestId('promotion-banner').waitFor();
    await app.screenshot('chat-list');
    await page.getByTestId('chat-row').last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.screenshot('chat-list-end');

    await page.getByText(' Local Facebook Groups', { exact: true }).click();
    const overlay = page.getByTestId('groups-overlay');
    await overlay.waitFor();
    const titles = await overlay.getByTestId('group-link').allInnerTexts();
    expect(titles).toEqual([
      'Berlin Hiking Crew',
      'Berlin Newcomers and Travellers',
      'Solo Travel Buddies',
      'Veldra Travellers Worldwide',
      'Germany Travel Community',
    ]);
    await page.waitForTimeout(300);
    await app.screenshot('chat-groups');
    await overlay.getByText('Solo Travel Buddies', { exact: true }).click();
    await page.waitForFunction(
      () =>
        (
          globalThis as unknown as { veldraLocal: { openedUrls(): string[] } }
        ).veldraLocal.openedUrls().length > 0,
    );
    const opened = await page.evaluate(() =>
      (
        globalThis as unknown as { veldraLocal: { openedUrls(): string[] } }
      ).veldraLocal.openedUrls(),
    );
    expect(opened).toEqual(['https://www.facebook.com/search/groups/?q=Solo%20Travel%20Buddies']);
    expect(await overlay.isVisible()).toBe(true);
    await page.getByLabel('Close local groups').click();
    await overlay.waitFor({ state: 'detached' });

    await page.getByTestId('partner-name').getByText('Amira Haddad', { exact: true }).click();
    await page.getByTestId('conversation').waitFor();
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
