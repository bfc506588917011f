import { join } from 'node:path';

import type { OpenedApp } from '../harness/app';
import { field, next, openSettings, save, valueOf, visible } from '../harness/ui';
import { acceptTermsAndGoOn, stepsOneToThree } from '../registrationSteps';
import {
  browserForSuite,
  describeStack,
  faults,
  itWithStorage,
  logInOnStack,
  openOnStack,
  placesAsked,
  project,
  resetStack,
  stored,
} from './stack';

// A new member on Firebase, from the welcome screen through every registration step, then the
// settings and a log-out and log-in: each step read back from what Firestore holds.
const noa = {
  name: 'Noa Brandt',
  email: 'noa.brandt@example.com',
  password: 'sail-the-atlantic',
  city: 'Lisbon',
  age: '31',
};

/** The member's document, once `done` holds of it (a save lands a moment after its screen goes). */
async function memberOnceSaved(uid: string, done: (data: Record<string, unknown>) => boolean) {
  const deadline = Date.now() + 10_000;
  let data = (await stored(`users/${uid}`)) ?? {};
  while (!done(data) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    data = (await stored(`users/${uid}`)) ?? {};
  }
  return data;
}

describeStack('a member on Firebase', () => {
  const suite = browserForSuite();
  let app: OpenedApp;
  let uid = '';

  beforeAll(async () => {
    await resetStack();
    app = await openOnStack(suite.browser);
  });
  afterAll(async () => {
    await app?.close();
  });
  afterEach(() => {
    expect(faults(app)).toEqual([]);
  });

  it('registers through the five steps and the final step, the city found through the relay', async () => {
    const { page } = app;
    await page.getByText('REGISTER', { exact: true }).click();
    // The catalogues of steps 2 and 3 come from Firestore, as the seed wrote them.
    await stepsOneToThree(app, { choose: true, shots: true });

    await field(page, 'Name').fill(noa.name);
    await field(page, 'Email').fill(noa.email);
    await field(page, 'Password').fill(noa.password);
    await field(page, 'The City You Live In').fill(noa.city);
    await field(page, 'How Old Are You?').fill(noa.age);
    await next(page);
    await visible(page, 'About You').waitFor();
    const account = await project().auth.getUserByEmail(noa.email);
    uid = account.uid;
    expect(await stored(`users/${uid}`)).toBeUndefined();

    await field(page, 'Your answer...').fill('Learn to sail across the Atlantic');
    await acceptTermsAndGoOn(page);
    await visible(page, `Super ${noa.name}`).waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('registration-final-step');
    await visible(page, 'Find New People').click();
    await page.getByTestId('member-card').filter({ visible: true }).first().waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('registration-explore');

    expect(await placesAsked()).toContain(noa.city);
    const member = await stored(`users/${uid}`);
    expect(member).toMatchObject({
      uid,
      name: noa.name,
      email: noa.email,
      stadt: 'Lisbon',
      country: 'PT',
      alter: 31,
      countries: ['Portugal'],
      interessen: ['Yoga'],
      faehigkeiten: ['Spanish'],
      'deine perfekte welt': 'Learn to sail across the Atlantic',
      'have image': false,
      liked: [],
      'liked me': [],
    });
    expect(member).not.toHaveProperty('profileImageUrl');
    // Explore shows the people of Lisbon from Firestore, the new member among them.
    const cards = await page.getByTestId('member-card').filter({ visible: true }).allInnerTexts();
    expect(cards.length).toBeGreaterThan(1);
    expect(cards.every((text) => text.includes('Lisbon'))).toBe(true);
  });

  it('saves the settings: your data, about you, interests and visited countries', async () => {
    const { page } = app;
    await openSettings(page, 'Your Data');
    await valueOf(field(page, 'The City Your Live In'), 'Lisbon');
    await field(page, 'Name').fill('Noa B. Brandt');
    await field(page, 'Age').fill('32');
    await field(page, 'The City Your Live In').fill('porto');
    await save(page, 'your-data');
    const data = await memberOnceSaved(uid, (d) => d.name === 'Noa B. Brandt');
    expect(data).toMatchObject({
      name: 'Noa B. Brandt',
      unique_name: 'Noa B. Brandt',
      alter: '32',
      stadt: 'Porto',
      city: 'Porto',
      country: 'PT',
    });
    expect(await placesAsked()).toContain('porto');

    await openSettings(page, 'About You');
    await valueOf(field(page, 'About You'), '');
    await field(page, 'About You').fill('Sailor, now ashore in Porto.');
    await save(page, 'about-you');
    expect(
      await memberOnceSaved(uid, (d) => d['about you'] === 'Sailor, now ashore in Porto.'),
    ).toMatchObject({ 'deine perfekte welt': 'Learn to sail across the Atlantic' });

    await visible(page, 'Your Interests').click();
    await page.getByTestId('interests-or-skills').waitFor();
    await visible(page, 'Sports').click();
    await visible(page, 'Surfing').click();
    await save(page, 'interests-or-skills');
    expect(
      (await memberOnceSaved(uid, (d) => String(d.interessen).includes('Surfing'))).interessen,
    ).toEqual(['Yoga', 'Surfing']);

    await visible(page, 'Visited Countries').click();
    await field(page, 'Search...').fill('peru');
    await visible(page, 'Peru').click();
    await save(page, 'countries-settings');
    expect(
      (await memberOnceSaved(uid, (d) => String(d.countries).includes('Peru'))).countries,
    ).toEqual(['Portugal', 'Peru']);
    await page.waitForTimeout(300);
    await app.screenshot('settings-saved');
  });

  it('logs out to the welcome screen and logs in again to Explore', async () => {
    const { page } = app;
    const before = await stored(`users/${uid}`);
    await page.getByTestId('tab-settings').filter({ visible: true }).click();
    await visible(page, 'Log Out').click();
    await page.getByText('LOGIN', { exact: true }).last().waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('logged-out');
    // Signed out on the emulator too: a new start opens on the welcome screen.
    await page.reload();
    await visible(page, 'REGISTER').waitFor();

    await logInOnStack(page, noa.email, noa.password);
    const cards = await page.getByTestId('member-card').filter({ visible: true }).allInnerTexts();
    expect(cards.every((text) => text.includes('Porto'))).toBe(true);
    await page.reload();
    await page.getByTestId('member-card').filter({ visible: true }).first().waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('logged-in-again');
    // Logging out and in wrote nothing.
    expect(await stored(`users/${uid}`)).toEqual(before);
  });

  itWithStorage('registers with a picture, stored in Storage and shown from there', async () => {
    const fresh = await openOnStack(suite.browser);
    const { page } = fresh;
    await page.getByText('REGISTER', { exact: true }).click();
    for (let step = 0; step < 3; step++) await next(page);
    await field(page, 'Name').fill('Ida Picture');
    await field(page, 'Email').fill('ida.picture@example.com');
    await field(page, 'Password').fill('pictures-1');
    await field(page, 'The City You Live In').fill('Lisbon');
    await field(page, 'How Old Are You?').fill('40');
    await next(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Choose A Picture').filter({ visible: true }).click();
    await (
      await chooser
    ).setFiles(join(__dirname, '..', '..', 'assets', 'images', 'happy_people.jpg'));
    await page.getByTestId('chosen-picture').filter({ visible: true }).locator('img').waitFor();
    await acceptTermsAndGoOn(page);
    await visible(page, 'Find New People').click();
    await page.getByTestId('member-card').filter({ visible: true }).first().waitFor();
    const { uid: pictured } = await project().auth.getUserByEmail('ida.picture@example.com');
    const member = await stored(`users/${pictured}`);
    expect(member).toMatchObject({ 'have image': true });
    expect(String(member?.profileImageUrl)).toContain(
      encodeURIComponent(`profileImages/${pictured}_profile_picture.png`),
    );
    expect(faults(fresh)).toEqual([]);
    await fresh.close();
  });
});
