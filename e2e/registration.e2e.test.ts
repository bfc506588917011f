import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { demoMember } from '../src/platform/local/demo';
import type { WorldSnapshot } from '../src/platform/local/storedShapes';
import { demoSuite, describeBrowser, openApp, type OpenedApp } from './harness/app';
import { field, next, shown, visible } from './harness/ui';
import {
  acceptTermsAndGoOn,
  finishAtFinalStep,
  stepsOneToThree,
  traces,
} from './registrationSteps';

// The whole road is long: five steps, two devices, a deletion and a second registration.
jest.setTimeout(300000);

const noa = {
  name: 'Noa Berger',
  email: 'noa.berger@example.com',
  password: 'noas-secret',
  city: demoMember.stadt,
  age: '29',
};
const picturePath = join(__dirname, '..', 'assets', 'images', 'happy_people.jpg');

/** Pages through the list with Show More until the member's card shows; none when it never does. */
async function findCard(page: Page, name: string) {
  const card = page
    .getByTestId('member-card')
    .filter({ visible: true })
    .filter({ has: page.getByTestId('member-name').getByText(name, { exact: true }) });
  for (let pages = 0; pages < 10; pages++) {
    if ((await card.count()) > 0) return card.first();
    const more = visible(page, 'Show More');
    if ((await more.count()) === 0) break;
    await more.click();
    await page.waitForTimeout(300);
  }
  return (await card.count()) > 0 ? card.first() : null;
}

/** The card's picture as the browser drew it. */
function cardPicture(card: NonNullable<Awaited<ReturnType<typeof findCard>>>) {
  // No async function in here: its compiled helpers do not exist in the page.
  return card.locator('img').evaluate(
    (node) =>
      new Promise<{ src: string; width: number; height: number }>((resolve) => {
        const img = node as HTMLImageElement;
        const report = () =>
          resolve({ src: img.src, width: img.naturalWidth, height: img.naturalHeight });
        if (img.complete) report();
        else img.addEventListener('load', report);
      }),
  );
}

/** The final step's button, then the search home with the own city's people. */
const finish = (app: OpenedApp, shot: string) => finishAtFinalStep(app, noa.name, shot);

describeBrowser('registration, the whole road', () => {
  const suite = demoSuite();

  it('registers a visitor with a picture, who then finds their city and is found; deleted, the address registers again', async () => {
    const app = await openApp(suite.session, { world: suite.demo });
    const { page } = app;
    await page.getByText('REGISTER', { exact: true }).click();
    await stepsOneToThree(app, { choose: true, shots: true });

    // Step 4: filled in, but too young first; then the real age.
    await page.waitForTimeout(300);
    await app.screenshot('registration-4-empty');
    await field(page, 'Name').fill(noa.name);
    await field(page, 'Email').fill(noa.email);
    await field(page, 'Password').fill(noa.password);
    await field(page, 'The City You Live In').fill(noa.city);
    await field(page, 'How Old Are You?').fill(noa.age);
    await page.waitForTimeout(200);
    await app.screenshot('registration-4-filled');
    await field(page, 'How Old Are You?').fill('17');
    await next(page);
    await visible(
      page,
      'You Are Too Young To Use This App You Need To Be At Least 18 Years Old',
    ).waitFor();
    await app.screenshot('registration-4-too-young');
    expect((await traces(page, noa.email)).accounts).toEqual([]);
    await field(page, 'How Old Are You?').fill(noa.age);
    await next(page);

    // Step 5: a picture through the browser's file input, the answer, the terms.
    await visible(page, 'About You').waitFor();
    expect((await traces(page, noa.email)).accounts).toHaveLength(1);
    await page.waitForTimeout(300);
    await app.screenshot('registration-5-empty');
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Choose A Picture').filter({ visible: true }).click();
    await (await chooser).setFiles(picturePath);
    const chosen = page.getByTestId('chosen-picture').filter({ visible: true }).locator('img');
    await chosen.waitFor();
    await field(page, 'Your answer...').fill('Learn to sail across the Atlantic');
    await page.getByRole('checkbox', { name: 'I accept the terms of use' }).click();
    await page.waitForTimeout(300);
    await app.screenshot('registration-5-filled');
    await next(page);

    // The final step, then the own city, the new member among its people.
    await finish(app, 'registration-6-final-step');
    const own = await findCard(page, noa.name);
    expect(own).not.toBeNull();
    const cities = await shown(page, 'member-card');
    expect(cities.length).toBeGreaterThan(1);
    expect(cities.every((text) => text.includes(noa.city))).toBe(true);
    await own!.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await app.screenshot('registration-7-explore');

    const { members, accounts } = await traces(page, noa.email);
    expect(members).toHaveLength(1);
    const [member] = members;
    expect(member).toMatchObject({
      uid: accounts[0],
      name: noa.name,
      stadt: noa.city,
      country: demoMember.country,
      alter: 29,
      'have image': true,
    });
    expect(member.profileImageUrl).toMatch(/^data:image\/jpeg;base64,/);
    expect(await cardPicture(own!)).toEqual({
      src: member.profileImageUrl,
      width: 200,
      height: 200,
    });

    // A new start opens logged in.
    await page.reload();
    await visible(page, 'Explore').waitFor();
    await page.getByTestId('member-card').first().waitFor();
    expect(await page.getByText('REGISTER', { exact: true }).count()).toBe(0);
    await page.waitForTimeout(400);
    await app.screenshot('registration-8-after-reload');

    // Another member, on another device with the same world, sees the picture on the card.
    const world = await page.evaluate(() =>
      (
        globalThis as unknown as { veldraLocal: { world: { snapshot(): WorldSnapshot } } }
      ).veldraLocal.world.snapshot(),
    );
    const other = await openApp(suite.session, { world: { ...world, currentUid: null } });
    await other.page.getByText('LOGIN', { exact: true }).click();
    await other.page.getByPlaceholder('Email').fill(demoMember.email);
    await other.page.getByPlaceholder('Password').fill(demoMember.password);
    await other.page.getByRole('button', { name: 'Login', exact: true }).click();
    await visible(other.page, 'Explore').waitFor();
    await other.page.getByTestId('member-card').first().waitFor();
    const seen = await findCard(other.page, noa.name);
    expect(seen).not.toBeNull();
    expect(await cardPicture(seen!)).toEqual({
      src: member.profileImageUrl,
      width: 200,
      height: 200,
    });
    await seen!.scrollIntoViewIfNeeded();
    await other.page.waitForTimeout(400);
    await other.screenshot('registration-9-seen-by-another-member');
    expect(other.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await other.close();

    // The new member deletes the account and can no longer log in.
    await page.getByTestId('tab-settings').last().click();
    await visible(page, 'Delete Account').click();
    await field(page, 'Password').fill(noa.password);
    await visible(page, 'DELETE').click();
    await page.getByText('LOGIN', { exact: true }).last().waitFor();
    expect(await traces(page, noa.email)).toEqual({ members: [], accounts: [] });
    await page.getByText('LOGIN', { exact: true }).last().click();
    await field(page, 'Email').fill(noa.email);
    await field(page, 'Password').fill(noa.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await visible(page, 'This Combination Of Email And Password Does Not Exist').waitFor();
    await app.screenshot('registration-10-deleted-log-in');

    // The same address registers again on this device, from an empty form: the deleted
    // member's answers left the device with the account.
    await visible(page, 'Register').click();
    await visible(page, 'Visited Countries').waitFor();
    expect(await shown(page, 'chosen-row')).toEqual([]);
    await stepsOneToThree(app, { choose: false });
    for (const hint of ['Name', 'Email', 'Password', 'The City You Live In', 'How Old Are You?'])
      expect(await field(page, hint).inputValue()).toBe('');
    expect(await visible(page, 'You Have Set Your Password For This Email Already').count()).toBe(
      0,
    );
    await field(page, 'Name').fill(noa.name);
    await field(page, 'Email').fill(noa.email);
    await field(page, 'Password').fill(noa.password);
    await field(page, 'The City You Live In').fill(noa.city);
    await field(page, 'How Old Are You?').fill(noa.age);
    await page.waitForTimeout(200);
    await app.screenshot('registration-11-again-step-4');
    await next(page);
    await visible(page, 'About You').waitFor();
    await acceptTermsAndGoOn(page);
    await finish(app, 'registration-12-again-final-step');
    const ownAgain = await findCard(page, noa.name);
    expect(ownAgain).not.toBeNull();
    await ownAgain!.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await app.screenshot('registration-13-again-explore');
    const again = await traces(page, noa.email);
    expect(again.accounts).toHaveLength(1);
    expect(again.accounts[0]).not.toBe(member.uid);
    expect(again.members).toHaveLength(1);
    expect(again.members[0]).toMatchObject({ uid: again.accounts[0], 'have image': false });

    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
