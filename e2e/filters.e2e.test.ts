import type { Page } from 'playwright-core';

import { demoMember } from '../src/platform/local/demo';
import type { WorldSnapshot } from '../src/platform/local/storedShapes';
import type { Data } from '../src/platform/types';
import { demoSuite, describeBrowser, openApp, type OpenedApp } from './harness/app';
import { expectShown, shown, visible } from './harness/ui';
import { cityMembers } from './harness/world';

const signedIn = (world: WorldSnapshot) => ({
  world: { ...world, currentUid: demoMember.uid },
  prefs: { 'log in': { t: 'bool' as const, v: true } },
});

const names = (members: Data[]) => members.map((member) => String(member.name));

/** The names on the cards of the search home on top. */
const cardNames = (page: Page) => shown(page, 'member-name');

/** Waits until the list on top has left its spinner and shows its end line. */
async function listEnded(page: Page) {
  await page
    .getByText(/^(Show More|Search Outside Of .+|All Users Are Shown)$/)
    .filter({ visible: true })
    .waitFor();
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Filter', exact: true }).filter({ visible: true }).click();
  await visible(page, 'Filter By').waitFor();
}

const filterButton = (page: Page) => page.getByTestId('filter-button').filter({ visible: true });

/**
 * Whether the header of the search home on top is painted: its curve's gradient is its own, not
 * that of a search home hidden beneath.
 */
const headerPainted = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('svg path'))
      .filter((path) => path.checkVisibility())
      .some((path) => {
        const id = /^url\(#(.+)\)$/.exec(path.getAttribute('fill') ?? '')?.[1];
        const gradient = id ? document.getElementById(id) : null;
        return gradient !== null && path.closest('svg')!.contains(gradient);
      }),
  );

/** Filters by the chosen value and waits for the new list's end. */
async function filter(page: Page) {
  await filterButton(page).click();
  await visible(page, 'Clear All Filters').waitFor();
  await listEnded(page);
  expect(await headerPainted(page)).toBe(true);
}

/** "Clear All Filters", and the unfiltered list's end on the new search home. */
async function clearAllFilters(page: Page) {
  await visible(page, 'Clear All Filters').click();
  await page
    .getByRole('button', { name: 'Filter', exact: true })
    .filter({ visible: true })
    .waitFor();
  await listEnded(page);
}

async function settle(app: OpenedApp, shot: string) {
  await app.page.waitForTimeout(400);
  await app.screenshot(shot);
}

describeBrowser('filters', () => {
  const suite = demoSuite();

  async function openHome() {
    const app = await openApp(suite.session, signedIn(suite.demo));
    await app.page.getByTestId('member-card').first().waitFor();
    await listEnded(app.page);
    return app;
  }

  it('narrows the list by a name fragment, and "Clear All Filters" brings everyone back', async () => {
    const everyone = names(cityMembers(suite.demo));
    const fragment = 'AN';
    const matching = everyone.filter((name) => name.toLowerCase().includes('an'));
    // A fragment that keeps some, not all, and fits on one page.
    expect(matching.length).toBeGreaterThan(1);
    expect(matching.length).toBeLessThanOrEqual(10);

    const app = await openHome();
    const { page } = app;
    const before = await cardNames(page);
    expect(before).toEqual(everyone.slice(0, 10));
    await openMenu(page);
    expect(await shown(page, 'filter-menu')).toHaveLength(1);
    for (const entry of ['Name', 'Interest', 'Skill', 'Visited Country']) {
      await visible(page, entry).waitFor();
    }
    await settle(app, 'filter-menu');

    await visible(page, 'Name').click();
    await visible(page, 'Filter By Name').waitFor();
    // Grey and inert while nothing is typed.
    await filterButton(page).click();
    await page.waitForTimeout(300);
    expect(await visible(page, 'Filter By Name').isVisible()).toBe(true);
    await settle(app, 'filter-name-empty');
    await page.getByLabel('Name', { exact: true }).filter({ visible: true }).fill(fragment);
    await settle(app, 'filter-name');
    await filter(page);
    expect(await cardNames(page)).toEqual(matching);
    await settle(app, 'filter-name-list');

    await clearAllFilters(page);
    expect(await cardNames(page)).toEqual(before);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('"Clear All Filters" while the filtered list still loads ends with everyone', async () => {
    const city = cityMembers(suite.demo);
    const everyone = names(city);
    const own = city.find((member) => member.uid === demoMember.uid)!;
    // The city's list as the first start stores it on the device.
    const app = await openHome();
    const { page } = app;
    await page.waitForTimeout(300);
    // A large community of the city joins, in this page's memory only, every one of them named
    // with "an": the filtered list, always downloaded, now takes a while to walk, while the
    // unfiltered one still comes from the device. The store's reads of "users" are counted.
    await page.evaluate(
      (place) => {
        const host = globalThis as unknown as {
          veldraLocal: { world: { collection(name: string): Map<string, unknown> | undefined } };
          usersReads: number;
        };
        const world = host.veldraLocal.world;
        const users = world.collection('users')!;
        for (let i = 0; i < 100000; i++) {
          const uid = 'zz' + String(i).padStart(8, '0');
          users.set(uid, { uid, name: 'Anna ' + i, ...place, countries: [] });
        }
        host.usersReads = 0;
        const collection = world.collection.bind(world);
        world.collection = (name: string) => {
          if (name === 'users') host.usersReads++;
          return collection(name);
        };
      },
      { stadt: own.stadt, country: own.country, latitude: own.latitude, longitude: own.longitude },
    );
    const usersReads = () =>
      page.evaluate(() => (globalThis as unknown as { usersReads: number }).usersReads);

    await openMenu(page);
    await visible(page, 'Name').click();
    await page.getByLabel('Name', { exact: true }).filter({ visible: true }).fill('an');
    const before = await usersReads();
    await filterButton(page).click();
    // The filtered list has read the own document and is downloading the city.
    await page.waitForFunction(
      (reads) => (globalThis as unknown as { usersReads: number }).usersReads >= reads + 2,
      before,
    );
    await clearAllFilters(page);
    expect(await cardNames(page)).toEqual(everyone.slice(0, 10));
    // The filtered load ends meanwhile (within a second here) and keeps nothing: the next page
    // of the list is still the city's.
    await page.waitForTimeout(3000);
    await visible(page, 'Show More').click();
    await expectShown(page, 'member-name', everyone);
    await settle(app, 'filter-cleared-during-load');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('shows its own list again, on screen and to a tap, once the filtered one is left', async () => {
    const everyone = names(cityMembers(suite.demo));
    const app = await openHome();
    const { page } = app;
    await openMenu(page);
    await visible(page, 'Name').click();
    await page.getByLabel('Name', { exact: true }).filter({ visible: true }).fill('AN');
    await filter(page);
    expect((await cardNames(page)).length).toBeLessThan(10);
    // Back through the name filter and the menu to the first search home.
    for (const screen of ['Filter By Name', 'Filter By', 'Explore']) {
      await page.goBack();
      await visible(page, screen).waitFor();
    }
    await expectShown(page, 'member-name', everyone.slice(0, 10));
    // The tenth row opens the tenth member, who is not among the filtered few.
    await page.getByTestId('member-card').filter({ visible: true }).nth(9).click();
    await page.getByTestId('profile-page').waitFor();
    await page.waitForTimeout(300);
    expect(await shown(page, 'profile-name')).toEqual([everyone[9]]);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('narrows the list to members who visited a country, or chose an interest', async () => {
    const city = cityMembers(suite.demo);
    const listed = (key: string, value: string) =>
      names(city.filter((m) => Array.isArray(m[key]) && m[key].includes(value)));
    // A country some but not all of the city visited.
    const countries = [...new Set(city.flatMap((m) => m.countries as string[]))];
    const country = countries.find((c) => {
      const n = listed('countries', c).length;
      return n > 1 && n < Math.min(city.length, 10);
    })!;
    const interest = 'Coffee';
    expect(listed('interessen', interest).length).toBeGreaterThan(1);

    const app = await openHome();
    const { page } = app;
    await openMenu(page);
    await visible(page, 'Visited Country').click();
    await visible(page, 'Filter By Visited Country').waitFor();
    await page.getByTestId('bullet-item').filter({ visible: true }).first().waitFor();
    const offered = await shown(page, 'bullet-item');
    expect(offered).toContain(country);
    expect(new Set(offered).size).toBe(offered.length);
    await settle(app, 'filter-country');
    await page.getByPlaceholder('Search...').filter({ visible: true }).fill(country.slice(1, 4));
    const narrowed = await shown(page, 'bullet-item');
    expect(narrowed).toContain(country);
    expect(narrowed.length).toBeLessThan(offered.length);
    await page
      .getByTestId('bullet-item')
      .filter({ visible: true, hasText: country })
      .first()
      .click();
    await page.getByTestId('filter-choice').filter({ visible: true, hasText: country }).waitFor();
    await settle(app, 'filter-country-chosen');
    await filter(page);
    expect(await cardNames(page)).toEqual(listed('countries', country));

    await visible(page, 'Clear All Filters').click();
    await listEnded(page);
    await openMenu(page);
    await visible(page, 'Interest').click();
    await visible(page, 'Filter By Interest').waitFor();
    await page.getByTestId('filter-entry').filter({ visible: true }).first().waitFor();
    await settle(app, 'filter-interest');
    await page.getByPlaceholder('Search...').filter({ visible: true }).fill('cof');
    expect(await shown(page, 'filter-entry')).toEqual([interest]);
    await visible(page, interest).click();
    // Choosing empties the search and shows every choice again.
    expect((await shown(page, 'filter-entry')).length).toBeGreaterThan(1);
    await settle(app, 'filter-interest-chosen');
    await filter(page);
    expect(await cardNames(page)).toEqual(listed('interessen', interest));
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('shows the skill filter, and a filter that matches nobody ends instead of spinning', async () => {
    const app = await openHome();
    const { page } = app;
    await openMenu(page);
    await visible(page, 'Skill').click();
    await visible(page, 'Filter By Skill').waitFor();
    await page.getByTestId('filter-entry').filter({ visible: true }).first().waitFor();
    expect(await shown(page, 'filter-entry')).toContain('Swedish');
    await settle(app, 'filter-skill');
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

    await visible(page, 'Name').click();
    await page.getByLabel('Name', { exact: true }).filter({ visible: true }).fill('"/🙂');
    await filter(page);
    expect(await cardNames(page)).toEqual([]);
    await visible(page, `Search Outside Of ${demoMember.stadt}`).waitFor();
    await settle(app, 'filter-no-match');
    // Every widening keeps the filter, down to the end of the earth.
    await visible(page, `Search Outside Of ${demoMember.stadt}`).click();
    await visible(page, 'Search Outside Of Your Country').click();
    await visible(page, 'All Users Are Shown').waitFor();
    expect(await cardNames(page)).toEqual([]);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
