import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { demoMember } from '../src/platform/local/demo';
import { preferencePrefix, webStorageUnits } from '../src/platform/preferences';
import { registrationKeys } from '../src/Registrieren/answers';
import type { WorldSnapshot } from '../src/platform/local/storedShapes';
import {
  demoSuite,
  describeBrowser,
  openApp,
  type BrowserSession,
  type OpenedApp,
} from './harness/app';
import { eventually, field, next, shown, valueOf, visible } from './harness/ui';
import {
  acceptTermsAndGoOn,
  finishAtFinalStep,
  stepsOneToThree,
  traces,
} from './registrationSteps';

// Each test walks the registration from the welcome screen.
jest.setTimeout(180000);

const lia = {
  name: 'Lia Moreau',
  email: 'lia.moreau@example.com',
  password: 'lias-secret',
  city: demoMember.stadt,
  age: '34',
};

const hints = ['Name', 'Email', 'Password', 'The City You Live In', 'How Old Are You?'];

/** The registration answers the page's device storage holds, by key. */
function storedAnswers(page: Page): Promise<Record<string, unknown>> {
  const keys = Object.values(registrationKeys).map((key) => preferencePrefix + key);
  // No destructuring in here: its compiled helpers do not exist in the page.
  return page.evaluate(
    (args) => {
      const found: Record<string, unknown> = {};
      for (const key of args.keys) {
        const raw = localStorage.getItem(key);
        if (raw !== null) found[key.slice(args.prefix.length)] = JSON.parse(raw).v;
      }
      return found;
    },
    { prefix: preferencePrefix, keys },
  );
}

const registrationEmailMessage =
  'The Email Is Either Written Incorrect Or There Are Already An User With This Email';
const picturePath = join(__dirname, '..', 'assets', 'images', 'happy_people.jpg');

/**
 * Fills the page's storage up to `room` UTF-16 units below the browser's quota (keys and values
 * count), with one value of its own.
 */
async function fillStorage(page: Page, room: number): Promise<void> {
  await page.evaluate(
    (args) => {
      localStorage.removeItem(args.key);
      let used = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        used += key.length + localStorage.getItem(key)!.length;
      }
      localStorage.setItem(args.key, 'x'.repeat(args.quota - used - args.key.length - args.room));
    },
    { key: 'e2e.filler', quota: webStorageUnits, room },
  );
}

async function fillStepFour(page: Page, age = lia.age) {
  await field(page, 'Name').fill(lia.name);
  await field(page, 'Email').fill(lia.email);
  await field(page, 'Password').fill(lia.password);
  await field(page, 'The City You Live In').fill(lia.city);
  await field(page, 'How Old Are You?').fill(age);
}

/** Step 5 with the terms accepted, then the final step's button, up to Explore. */
async function stepFiveAndFinish(app: OpenedApp, shot: string) {
  const { page } = app;
  await visible(page, 'About You').waitFor();
  await acceptTermsAndGoOn(page);
  await finishAtFinalStep(app, lia.name, shot);
}

/** A fresh visitor's registration, at step 4 with every field filled in. */
async function openAtStepFour(suite: { session: BrowserSession; demo: WorldSnapshot }) {
  const app = await openApp(suite.session, { world: suite.demo });
  await app.page.getByText('REGISTER', { exact: true }).click();
  await stepsOneToThree(app, { choose: true });
  await fillStepFour(app.page);
  return app;
}

describeBrowser('registration answers', () => {
  const suite = demoSuite();

  it('saves the age it checked when the age is changed to 15 while next works', async () => {
    const app = await openAtStepFour(suite);
    const { page } = app;
    // The account creation is held until the age has been changed. A script text: the test's
    // compiled async code would need helpers the page lacks.
    await page.evaluate(`(() => {
      const auth = globalThis.veldraLocal.auth;
      const create = auth.createAccount.bind(auth);
      const held = new Promise((release) => (globalThis.releaseAccount = release));
      auth.createAccount = (...args) => held.then(() => create(...args));
    })()`);
    await next(page);
    await page.getByTestId('next-spinner').filter({ visible: true }).waitFor();
    await field(page, 'How Old Are You?').fill('15');
    await page.waitForTimeout(200);
    await app.screenshot('registration-answers-1-age-changed-while-next-works');
    await page.evaluate('globalThis.releaseAccount()');

    await visible(page, 'About You').waitFor();
    const stored = await storedAnswers(page);
    expect(stored.alter).toBe(Number(lia.age));
    expect(stored.email).toBe(lia.email);
    expect((await traces(page, lia.email)).accounts).toHaveLength(1);

    // Back to step 3, past a step 4 whose next emptied the skill lists: they show again.
    await page.goBack();
    await field(page, 'Name').waitFor();
    await page.goBack();
    await visible(page, 'Your Skills').waitFor();
    await visible(page, 'Languages').waitFor();
    expect(await visible(page, 'Something Went Wrong').count()).toBe(0);
    expect(await shown(page, 'chosen-row')).toEqual(['1. Spanish']);
    await page.waitForTimeout(300);
    await app.screenshot('registration-answers-1b-skills-again');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('a full device storage: step 4 says something went wrong; with a little room, the missing picture is said', async () => {
    const app = await openAtStepFour(suite);
    const { page } = app;
    await fillStorage(page, 0);
    await next(page);
    await visible(page, 'Something Went Wrong, Please Try Again').waitFor();
    expect(await visible(page, registrationEmailMessage).count()).toBe(0);
    await app.screenshot('registration-answers-7-storage-full');
    expect((await traces(page, lia.email)).accounts).toEqual([]);

    // Room for the account, the answers and the member, not for a picture.
    await fillStorage(page, 6000);
    await visible(page, 'Something Went Wrong, Please Try Again').waitFor({ state: 'detached' });
    await next(page);
    await visible(page, 'About You').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Choose A Picture').filter({ visible: true }).click();
    await (await chooser).setFiles(picturePath);
    await page.getByTestId('chosen-picture').filter({ visible: true }).locator('img').waitFor();
    await acceptTermsAndGoOn(page);
    await visible(page, 'Find New People').click();
    await visible(
      page,
      'Your Picture Could Not Be Saved, You Can Add It Later In The Settings',
    ).waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('registration-answers-8-picture-not-saved');
    const { members } = await traces(page, lia.email);
    expect(members).toHaveLength(1);
    expect(members[0]).toMatchObject({ 'have image': false });
    expect(members[0]).not.toHaveProperty('profileImageUrl');
    await visible(page, 'Find New People').click();
    await visible(page, 'Explore').waitFor();
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('register, log out: REGISTER shows an empty form', async () => {
    const app = await openAtStepFour(suite);
    const { page } = app;
    await next(page);
    await visible(page, 'About You').waitFor();
    await field(page, 'Your answer...').fill('Cross the Andes on foot');
    await stepFiveAndFinish(app, 'registration-answers-2-final-step');

    await page.getByTestId('tab-settings').filter({ visible: true }).click();
    await visible(page, 'Log Out').click();
    await page.getByText('REGISTER', { exact: true }).filter({ visible: true }).waitFor();
    // Only "used emails" stays, which keeps the device from making the account twice.
    expect(await storedAnswers(page)).toEqual({ 'used emails': [lia.email] });

    await page.getByText('REGISTER', { exact: true }).filter({ visible: true }).click();
    await visible(page, 'Visited Countries').waitFor();
    expect(await shown(page, 'chosen-row')).toEqual([]);
    await next(page);
    await visible(page, 'Your Interests').waitFor();
    await visible(page, 'Sports').waitFor();
    expect(await shown(page, 'chosen-row')).toEqual([]);
    await next(page);
    await visible(page, 'Your Skills').waitFor();
    await visible(page, 'Languages').waitFor();
    expect(await shown(page, 'chosen-row')).toEqual([]);
    await next(page);
    await field(page, 'Name').waitFor();
    for (const hint of hints) expect(await field(page, hint).inputValue()).toBe('');
    expect(await visible(page, 'You Have Set Your Password For This Email Already').count()).toBe(
      0,
    );
    // The next button is grey: nothing is filled in.
    expect(await page.getByTestId('next-dimmed').filter({ visible: true }).count()).toBe(1);
    await page.waitForTimeout(300);
    await app.screenshot('registration-answers-3-empty-after-log-out');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('a reload between step 4 and the final step: LOGIN finishes the registration', async () => {
    const app = await openAtStepFour(suite);
    const { page } = app;
    await next(page);
    await visible(page, 'About You').waitFor();
    expect((await traces(page, lia.email)).accounts).toHaveLength(1);

    // The app starts again: the account is there, its member document is not.
    await page.reload();
    await page.getByText('LOGIN', { exact: true }).click();
    await field(page, 'Email').fill(lia.email);
    await field(page, 'Password').fill(lia.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // Steps 1 to 4 are kept on this device: the registration goes on at step 5.
    await visible(page, 'About You').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('registration-answers-4-log-in-finishes');
    await stepFiveAndFinish(app, 'registration-answers-5-final-step-after-log-in');

    const { members, accounts } = await traces(page, lia.email);
    expect(accounts).toHaveLength(1);
    expect(members).toHaveLength(1);
    expect(members[0]).toMatchObject({
      uid: accounts[0],
      name: lia.name,
      stadt: lia.city,
      alter: Number(lia.age),
      countries: ['Portugal'],
      interessen: ['Yoga'],
      faehigkeiten: ['Spanish'],
    });
    await page.reload();
    await visible(page, 'Explore').waitFor();
    const cards = await eventually(
      () => shown(page, 'member-card'),
      (texts) => texts.length > 0,
    );
    expect(cards.length).toBeGreaterThan(0);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('on another device, LOGIN with the half-made account starts at step 1 and step 4 holds its address', async () => {
    const first = await openAtStepFour(suite);
    await next(first.page);
    await visible(first.page, 'About You').waitFor();
    const world = await first.page.evaluate(() =>
      (
        globalThis as unknown as { veldraLocal: { world: { snapshot(): unknown } } }
      ).veldraLocal.world.snapshot(),
    );
    await first.close();

    const app = await openApp(suite.session, {
      world: { ...(world as WorldSnapshot), currentUid: null },
    });
    const { page } = app;
    await page.getByText('LOGIN', { exact: true }).click();
    await field(page, 'Email').fill(lia.email);
    await field(page, 'Password').fill(lia.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await stepsOneToThree(app, { choose: true });
    await valueOf(field(page, 'Email'), lia.email);
    await valueOf(field(page, 'Password'), lia.password);
    await field(page, 'Name').fill(lia.name);
    await field(page, 'The City You Live In').fill(lia.city);
    await field(page, 'How Old Are You?').fill(lia.age);
    await next(page);
    await stepFiveAndFinish(app, 'registration-answers-6-other-device-final-step');
    const { members, accounts } = await traces(page, lia.email);
    expect(accounts).toHaveLength(1);
    expect(members).toHaveLength(1);
    expect(members[0]).toMatchObject({ uid: accounts[0], name: lia.name });
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
