import type { Page } from 'playwright-core';

import { interestCatalogue, skillCatalogue } from '../src/platform/local/demo/catalogues';
import { demoSuite, describeBrowser, openApp } from './harness/app';
import { expectShown, next, shown, visible } from './harness/ui';

/** Drags a numbered row by its handle onto the place of another, with the mouse. */
async function dragRow(page: Page, from: number, onto: number) {
  const handle = page.getByTestId('drag-handle').filter({ visible: true }).nth(from);
  await handle.scrollIntoViewIfNeeded();
  const start = (await handle.boundingBox())!;
  const target = (await page
    .getByTestId('chosen-row')
    .filter({ visible: true })
    .nth(onto)
    .boundingBox())!;
  const x = start.x + start.width / 2;
  const y0 = start.y + start.height / 2;
  const y1 = target.y + target.height / 2 + (onto > from ? 8 : -8);
  await page.mouse.move(x, y0);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x, y0 + ((y1 - y0) * step) / 12);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

const proposedInterests = (page: Page) =>
  page.evaluate(() => {
    const world = (
      globalThis as unknown as {
        veldraLocal: {
          world: { collection(name: string): Map<string, { status: number; name: string }> };
        };
      }
    ).veldraLocal.world;
    return [...world.collection('interessen').values()]
      .filter((d) => d.status === 0)
      .map((d) => d.name);
  });

describeBrowser('registration steps 1 to 3', () => {
  const suite = demoSuite();

  it('picks and orders countries, chooses and proposes interests, chooses skills, and keeps it all', async () => {
    const app = await openApp(suite.session, { world: suite.demo });
    const { page } = app;

    // Step 1: visited countries.
    await page.getByText('REGISTER', { exact: true }).click();
    await visible(page, 'Visited Countries').waitFor();
    expect(await shown(page, 'bullet-item')).toHaveLength(195);
    expect(await shown(page, 'chosen-row')).toEqual([]);
    await page.waitForTimeout(400);
    await app.screenshot('register-1-countries');

    await page.getByPlaceholder('Search...').fill('ger');
    expect(await shown(page, 'bullet-item')).toEqual(['Algeria', 'Germany', 'Niger', 'Nigeria']);
    await app.screenshot('register-1-search');
    await page.getByText('Germany', { exact: true }).click();
    for (const [text, country] of [
      ['fra', 'France'],
      ['japa', 'Japan'],
    ]) {
      await page.getByPlaceholder('Search...').fill(text);
      await page.getByText(country, { exact: true }).click();
    }
    expect(await shown(page, 'chosen-row')).toEqual(['1. Germany', '2. France', '3. Japan']);
    expect(await page.getByPlaceholder('Search...').inputValue()).toBe('');
    await page.waitForTimeout(300);
    await app.screenshot('register-1-chosen');

    await dragRow(page, 0, 2);
    await expectShown(page, 'chosen-row', ['1. France', '2. Japan', '3. Germany']);
    await dragRow(page, 2, 0);
    await expectShown(page, 'chosen-row', ['1. Germany', '2. France', '3. Japan']);
    await dragRow(page, 0, 1);
    await expectShown(page, 'chosen-row', ['1. France', '2. Germany', '3. Japan']);

    // Step 2: interests, with the demo catalogue's categories.
    await next(page);
    await visible(page, 'Your Interests').waitFor();
    for (const category of Object.keys(interestCatalogue)) await visible(page, category).waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('register-2-interests');
    await visible(page, 'Sports').click();
    await visible(page, 'Yoga').click();
    await visible(page, 'Tennis').click();
    expect(await shown(page, 'chosen-row')).toEqual(['1. Yoga', '2. Tennis']);
    await page.waitForTimeout(300);
    await app.screenshot('register-2-category');
    await visible(page, 'New Interest').first().click();
    await page.getByPlaceholder('Name').fill('  Stargazing ');
    await page.waitForTimeout(300);
    await app.screenshot('register-2-proposal');
    await visible(page, 'Add').click();
    await page.getByPlaceholder('Name').waitFor({ state: 'detached' });
    expect(await shown(page, 'chosen-row')).toEqual(['1. Yoga', '2. Tennis', '3. Stargazing']);
    expect(await proposedInterests(page)).toContain('Stargazing');

    // Step 3: skills.
    await next(page);
    await visible(page, 'Your Skills').waitFor();
    for (const category of Object.keys(skillCatalogue)) await visible(page, category).waitFor();
    await visible(page, 'Languages').click();
    await visible(page, 'Spanish').click();
    await visible(page, 'German').click();
    expect(await shown(page, 'chosen-row')).toEqual(['1. Spanish', '2. German']);
    await page.waitForTimeout(300);
    await app.screenshot('register-3-skills');

    // Step 4 follows; the whole road is walked in its own test.
    await next(page);
    await page.getByPlaceholder('The City You Live In').waitFor();

    // Back through the steps: each shows what was left there.
    await page.goBack();
    await visible(page, 'Your Skills').waitFor();
    expect(await shown(page, 'chosen-row')).toEqual(['1. Spanish', '2. German']);
    await page.goBack();
    await visible(page, 'Your Interests').waitFor();
    expect(await shown(page, 'chosen-row')).toEqual(['1. Yoga', '2. Tennis', '3. Stargazing']);
    await page.goBack();
    await visible(page, 'Visited Countries').waitFor();
    expect(await shown(page, 'chosen-row')).toEqual(['1. France', '2. Germany', '3. Japan']);

    // A reload starts the app again: the stored answers come back step by step.
    await page.reload();
    await page.getByText('REGISTER', { exact: true }).click();
    await visible(page, 'Visited Countries').waitFor();
    await page.getByTestId('chosen-row').first().waitFor();
    expect(await shown(page, 'chosen-row')).toEqual(['1. France', '2. Germany', '3. Japan']);
    await next(page);
    await visible(page, 'Your Interests').waitFor();
    await page.getByTestId('chosen-row').filter({ visible: true }).first().waitFor();
    expect(await shown(page, 'chosen-row')).toEqual(['1. Yoga', '2. Tennis', '3. Stargazing']);
    await visible(page, 'Sports').click();
    expect(
      await page.getByRole('checkbox', { name: 'Yoga' }).filter({ visible: true }).count(),
    ).toBe(2);
    await next(page);
    await visible(page, 'Your Skills').waitFor();
    await page.getByTestId('chosen-row').filter({ visible: true }).first().waitFor();
    expect(await shown(page, 'chosen-row')).toEqual(['1. Spanish', '2. German']);

    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  /** Step 1 with three countries stored by an earlier run. */
  const openWithThreeCountries = () =>
    openApp(suite.session, {
      world: suite.demo,
      prefs: { 'my countries': { t: 'stringList', v: ['Peru', 'Chile', 'Cuba'] } },
    });

  async function toStepOne(page: Page) {
    await page.getByText('REGISTER', { exact: true }).click();
    await page.getByTestId('chosen-row').first().waitFor();
  }

  it('drags a row after a long press on it, with the mouse', async () => {
    const app = await openWithThreeCountries();
    const { page } = app;
    await toStepOne(page);
    const rows = page.getByTestId('chosen-row');
    const first = (await rows.nth(0).boundingBox())!;
    const last = (await rows.nth(2).boundingBox())!;
    const x = first.x + first.width * 0.6;
    await page.mouse.move(x, first.y + first.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(500);
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(x, first.y + first.height / 2 + ((last.y - first.y + 8) * step) / 10);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expectShown(page, 'chosen-row', ['1. Chile', '2. Cuba', '3. Peru']);
    await app.close();
  });

  it('drags by the handle with a finger', async () => {
    const app = await openWithThreeCountries();
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await toStepOne(page);
    const handle = (await page.getByTestId('drag-handle').nth(2).boundingBox())!;
    const first = (await page.getByTestId('chosen-row').nth(0).boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y0 = handle.y + handle.height / 2;
    const y1 = first.y + first.height / 2 - 8;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', y0);
    for (let step = 1; step <= 10; step++) {
      await touch('touchMove', y0 + ((y1 - y0) * step) / 10);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', y1);
    await expectShown(page, 'chosen-row', ['1. Cuba', '2. Peru', '3. Chile']);
    await app.close();
  });
});
