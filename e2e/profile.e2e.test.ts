import type { Page } from 'playwright-core';

import { demoMember } from '../src/platform/local/demo';
import type { WorldSnapshot } from '../src/platform/local/storedShapes';
import type { Data } from '../src/platform/types';
import { demoSuite, describeBrowser, logIn, openApp } from './harness/app';
import { eventually, showWholeCity } from './harness/ui';
import { dataOf, storedWorld, withPromotionFirst } from './harness/world';

const shownName = 'Tobias Brandt';
const pinkAccent = 'rgb(255, 64, 129)';

function memberNamed(world: WorldSnapshot, name: string): Data {
  const found = dataOf(world, 'users').find((d) => d.name === name);
  if (!found) throw new Error(`no demo member named ${name}`);
  return found;
}

async function cardNames(page: Page): Promise<string[]> {
  return page.getByTestId('member-name').allInnerTexts();
}

function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}/${two(now.getMonth() + 1)}/${two(now.getDate())}`;
}

async function openShownProfile(page: Page): Promise<void> {
  await page.getByTestId('member-card').filter({ hasText: shownName }).click();
  await page.getByTestId('profile-page').waitFor();
}

describeBrowser('profile', () => {
  const suite = demoSuite();

  it('shows a member, likes, reports, opens the map; the member then sees the like and the visit', async () => {
    const shown = memberNamed(suite.demo, shownName);
    // The banner is checked on both profile opens: the promotion for every screen, everywhere,
    // stays the least shown, so the choice does not hang on when the display counts land.
    const start = withPromotionFirst(suite.demo, 'https://www.example.com/rail-pass');
    const app = await openApp(suite.session, { world: start });
    const { page } = app;
    await logIn(app, demoMember.email);
    await openShownProfile(page);

    expect(await page.getByTestId('profile-name').innerText()).toBe(shownName);
    expect(await page.getByTestId('profile-age').innerText()).toBe(String(shown.alter));
    expect(await page.getByTestId('profile-location').innerText()).toContain(String(shown.stadt));
    for (const [id, key] of [
      ['profile-interests', 'interessen'],
      ['profile-skills', 'faehigkeiten'],
      ['profile-countries', 'countries'],
    ]) {
      const text = await page.getByTestId(id).innerText();
      (shown[key] as string[]).forEach((entry, i) => expect(text).toContain(`${i + 1}.\n${entry}`));
    }
    expect(await page.getByTestId('profile-about').innerText()).toContain(
      String(shown['about you']),
    );
    expect(await page.getByTestId('profile-perfect-world').innerText()).toContain(
      String(shown['deine perfekte welt']),
    );
    await page.getByTestId('profile-page').getByTestId('promotion-banner').waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('profile-portrait');
    await page.getByTestId('profile-perfect-world').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.screenshot('profile-portrait-details');

    // Like: the heart turns pink at once and both lists are stored.
    const label = page.getByTestId('like-label');
    expect(await label.evaluate((node) => getComputedStyle(node).color)).not.toBe(pinkAccent);
    await page.getByTestId('like-button').click();
    expect(await label.evaluate((node) => getComputedStyle(node).color)).toBe(pinkAccent);

    // Report.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-report').click();
    await page.getByTestId('report-reason').fill('Asks for money');
    await page.waitForTimeout(300);
    await app.screenshot('profile-report');
    await page.getByTestId('report-send').click();
    await page.getByText('Reported...', { exact: true }).waitFor();
    await page.getByText('Reported...', { exact: true }).waitFor({ state: 'hidden' });

    // The small map, the full map and back.
    await page.getByTestId('location-arrow').click();
    await page.getByTestId('small-map').waitFor();
    await page.getByTestId('small-map').scrollIntoViewIfNeeded();
    await app.screenshot('profile-small-map');
    await page.getByTestId('open-full-map').click();
    await page.getByTestId('full-map').waitFor();
    expect(await page.getByTestId('full-map').innerText()).toContain(
      `${String(shown.stadt)} (${String(shown.country)})`,
    );
    await page.waitForTimeout(300);
    await app.screenshot('profile-full-map');
    await page.getByLabel('Close map').click();
    await page.getByTestId('profile-page').waitFor();
    await page.getByTestId('small-map').waitFor();

    const world = await storedWorld(page);
    const reports = dataOf(world, 'Meldungen');
    expect(reports).toContainEqual({ 'warum er es meldet': 'Asks for money', uid: shown.uid });
    const me = memberNamed(world, demoMember.name);
    const him = memberNamed(world, shownName);
    expect(me.liked).toContain(shown.uid);
    expect(him['liked me']).toContain(demoMember.uid);
    const viewers = him.viewers as Data[];
    expect(viewers.filter((v) => v.uid === demoMember.uid)).toHaveLength(1);
    expect(viewers[viewers.length - 1].uid).toBe(demoMember.uid);

    // Explore lists the liked member under "Liked" (a new start reads the own document again).
    await page.reload();
    await page.getByTestId('member-card').first().waitFor();
    await page.getByRole('tab', { name: 'Liked', exact: true }).first().click();
    const names = await eventually(
      () => cardNames(page),
      (shownNames) => shownNames.includes(shownName),
    );
    expect(names).toContain(shownName);

    await page.setViewportSize({ width: 844, height: 390 });
    await openShownProfile(page);
    await page.getByTestId('profile-page').getByTestId('promotion-banner').waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('profile-landscape');
    // In landscape the whole card scrolls.
    await page.mouse.move(422, 250);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(500);
    await app.screenshot('profile-landscape-scrolled');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();

    // The shown member, on another device with the same world, sees the like and the visit.
    const other = await openApp(suite.session, { world: { ...world, currentUid: null } });
    await logIn(other, String(shown.email));
    await other.page.getByRole('tab', { name: 'Liked', exact: true }).first().click();
    await other.page.getByText('Liked Me', { exact: true }).click();
    await showWholeCity(other.page);
    expect(await cardNames(other.page)).toContain(demoMember.name);
    await other.page.getByText('Viewed Me', { exact: true }).click();
    await showWholeCity(other.page);
    const visit = other.page.getByTestId('member-card').filter({ hasText: demoMember.name });
    expect(await visit.innerText()).toContain(` viewed ${today()}`);
    expect(other.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await other.close();
  });

  it('"Send A Message" shows its wait, and opens nothing once the member has gone elsewhere', async () => {
    // Every read of the local world takes this long, as over a slow connection.
    const app = await openApp(suite.session, { world: suite.demo, local: { latencyMs: 1200 } });
    const { page } = app;
    await logIn(app, demoMember.email);
    await openShownProfile(page);
    const busy = page.getByTestId('send-message-busy');
    await page.getByTestId('send-message').click();
    await busy.waitFor();
    await app.screenshot('profile-send-message-waiting');

    // A tab opened meanwhile: the profile stays below, and its lookup ends there.
    await page.getByTestId('tab-settings').last().click();
    await page.getByTestId('settings-home').waitFor();
    await busy.waitFor({ state: 'detached' });
    // Two frames: a screen pushed by the lookup's answer would be drawn by then.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.getByTestId('settings-home').filter({ visible: true }).count()).toBe(1);
    expect(await page.getByTestId('first-message').count()).toBe(0);
    expect(await page.getByTestId('conversation').count()).toBe(0);

    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
