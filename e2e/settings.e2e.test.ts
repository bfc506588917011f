import type { Page } from 'playwright-core';

import { demoMember } from '../src/platform/local/demo';
import type { WorldSnapshot } from '../src/platform/local/storedShapes';
import { demoSuite, describeBrowser, openApp } from './harness/app';
import { valueOf } from './harness/ui';

const signedIn = (world: WorldSnapshot) => ({
  world: { ...world, currentUid: demoMember.uid },
  prefs: { 'log in': { t: 'bool' as const, v: true } },
});

/** The city each shown member card names, top to bottom. */
async function cardCities(page: Page, cities: string[]): Promise<string[]> {
  const texts = await page
    .getByTestId('member-card')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText));
  return texts.map((text) => cities.find((city) => text.includes(city)) ?? '?');
}

interface OfferCount {
  link: string;
  shown: unknown;
  clicks: unknown;
}

function offerCounts(page: Page): Promise<OfferCount[]> {
  return page.evaluate(() => {
    const local = (globalThis as { veldraLocal?: { world: { collection(name: string): unknown } } })
      .veldraLocal;
    const offers = local?.world.collection('localOffers') as Map<string, Record<string, unknown>>;
    return [...offers.values()].map((offer) => ({
      link: String(offer.link),
      shown: offer['displayed times'],
      clicks: offer.clicks,
    }));
  });
}

function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis as { veldraLocal?: { openedUrls(): string[] } }).veldraLocal!.openedUrls(),
  );
}

describeBrowser('settings and local offers', () => {
  const suite = demoSuite();

  it('shows Veldra Perks with the member offers, counts the opening and opens a tapped offer', async () => {
    const app = await openApp(suite.session, signedIn(suite.demo));
    const { page } = app;
    await page.getByTestId('member-card').first().waitFor();
    const before = await offerCounts(page);
    await page.getByTestId('tab-offers').last().click();
    await page.getByText('Veldra Perks', { exact: true }).waitFor();
    const cards = page.getByTestId('offer-card');
    await cards.nth(3).waitFor();
    // Berlin's two active offers and Germany's two.
    expect(await cards.count()).toBe(4);
    await page.waitForTimeout(800);
    await app.screenshot('local-offers');

    await cards.nth(1).click();
    const deadline = Date.now() + 10_000;
    while ((await openedUrls(page)).length === 0 && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
    const opened = await openedUrls(page);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\/www\.example\.com\/offers\//);
    await page.waitForTimeout(300);
    const after = await offerCounts(page);
    for (const offer of after) {
      const old = before.find((o) => o.link === offer.link)!;
      // Every offer document counts the opening; only the tapped one counts a click.
      expect(offer.shown).toBe((old.shown as number) + 1);
      expect(offer.clicks).toBe((old.clicks as number) + (offer.link === opened[0] ? 1 : 0));
    }
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('moves the member to another city, which Explore follows, and keeps it over a log-out', async () => {
    const app = await openApp(suite.session, signedIn(suite.demo));
    const { page } = app;
    const cities = ['Berlin', 'Munich', 'Hamburg'];
    await page.getByTestId('member-card').first().waitFor();
    // Widen once from Berlin, so the device keeps a country list measured from there.
    await page.getByText('Show More', { exact: true }).click();
    await page.getByText('Search Outside Of Berlin', { exact: true }).click();
    await page.getByTestId('member-card').nth(24).waitFor();
    expect((await cardCities(page, cities)).slice(0, 16)).toEqual([
      ...Array(15).fill('Berlin'),
      'Hamburg',
    ]);

    await page.getByTestId('tab-settings').last().click();
    await page.getByTestId('settings-home').waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('settings-home');

    await page.getByText('Your Data', { exact: true }).click();
    const city = page.getByPlaceholder('The City Your Live In');
    await valueOf(city, 'Berlin');
    await page.waitForTimeout(500);
    await app.screenshot('your-data');
    await page.getByPlaceholder('Age').fill('17');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText(/You Are Too Young To Use This App/).waitFor();
    const name = page.getByPlaceholder('Name');
    const storedName = await name.inputValue();
    await name.fill('   ');
    // An age longer than the field takes is refused as it is typed; one it takes, on Save.
    await page.getByPlaceholder('Age').fill('99999999999999999999');
    await page.getByText('This Text Is Too Long', { exact: true }).waitFor();
    await page.getByPlaceholder('Age').fill('999');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText('Please Write Your Name', { exact: true }).waitFor();
    await page.getByText('Please Check Your Age, It Can Be At Most 120', { exact: true }).waitFor();
    await app.screenshot('your-data-name-and-age');
    await name.fill(storedName);
    await city.fill('Qwzxplk');
    await page.getByPlaceholder('Age').fill('33');
    await page.getByText('Save', { exact: true }).click();
    await page.getByText(/Please Check If You Have Written The Name Of The City/).waitFor();
    await app.screenshot('your-data-messages');
    await city.fill('munich');
    await page.getByText('Save', { exact: true }).click();
    await page.getByTestId('your-data').waitFor({ state: 'detached' });

    // A new start: the list, its member count and the device caches all come from Munich now.
    await page.reload();
    await page.getByTestId('member-card').first().waitFor();
    expect(new Set(await cardCities(page, cities))).toEqual(new Set(['Munich']));
    await page.getByText('Search Outside Of Munich', { exact: true }).click();
    await page.getByTestId('member-card').nth(19).waitFor();
    await page.getByText('Show More', { exact: true }).click();
    await page.getByTestId('member-card').nth(25).waitFor();
    // Nearest first from Munich: its own members, then Berlin, then Hamburg.
    expect(await cardCities(page, cities)).toEqual([
      ...Array(7).fill('Munich'),
      ...Array(14).fill('Berlin'),
      ...Array(5).fill('Hamburg'),
    ]);
    await page.getByTestId('member-card').first().scrollIntoViewIfNeeded();
    await app.screenshot('explore-after-move');

    await page.getByTestId('tab-settings').last().click();
    await page.getByText('Log Out', { exact: true }).last().click();
    await page.getByText('LOGIN', { exact: true }).last().waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('logged-out');

    await page.getByText('LOGIN', { exact: true }).last().click();
    await page.getByPlaceholder('Email').fill(demoMember.email);
    await page.getByPlaceholder('Password').fill(demoMember.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Explore', { exact: true }).last().waitFor();
    await page.getByTestId('tab-settings').last().click();
    await page.getByText('Your Data', { exact: true }).last().click();
    await valueOf(page.getByPlaceholder('The City Your Live In'), 'Munich');
    await valueOf(page.getByPlaceholder('Age'), '33');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
