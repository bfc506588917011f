import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { demoMember } from '../src/platform/local/demo';
import type { WorldSnapshot } from '../src/platform/local/storedShapes';
import { profilePicturePath } from '../src/userDocument';
import { demoSuite, describeBrowser, openApp, type OpenedApp } from './harness/app';
import { openSettings, save, showWholeCity, shown, valueOf, visible } from './harness/ui';

const signedIn = (world: WorldSnapshot) => ({
  world: { ...world, currentUid: demoMember.uid },
  prefs: { 'log in': { t: 'bool' as const, v: true } },
});

const gallery = join(__dirname, '..', 'assets', 'images', 'happy_people.jpg');
const aboutHint = 'About You';
const goalHint = 'What Is The Most Important Thing You Want To Achieve In Your Life?';
const newAbout = 'Back from a year of sailing; now I teach photography in Berlin.';
const newGoal = 'Sail around Cape Horn with my own camera crew.';
const pictureNotSaved = 'Your Picture Could Not Be Saved, You Can Add It Later In The Settings';

/** The member document as the page's local world holds it now. */
function memberDocument(page: Page, uid: string): Promise<Record<string, unknown>> {
  return page.evaluate((wanted) => {
    const local = (
      globalThis as unknown as {
        veldraLocal: { world: { collection(name: string): Map<string, Record<string, unknown>> } };
      }
    ).veldraLocal;
    const users = [...local.world.collection('users').values()];
    return users.find((user) => user.uid === wanted)!;
  }, uid);
}

/** The member's stored picture as the page's local world keeps it (its bytes or its address). */
function storedPicture(page: Page, uid: string): Promise<string | null> {
  return page.evaluate((path) => {
    const local = (
      globalThis as unknown as { veldraLocal: { world: { files: Map<string, unknown> } } }
    ).veldraLocal;
    const file = local.world.files.get(path);
    return file === undefined ? null : JSON.stringify(file);
  }, profilePicturePath(uid));
}

/** Unticks the first entry of the numbered list shown. */
const untickFirst = (page: Page) =>
  page.getByTestId('chosen-row').filter({ visible: true }).first().getByRole('checkbox').click();

async function logInAs(app: OpenedApp, email: string): Promise<void> {
  const { page } = app;
  await visible(page, 'LOGIN').click();
  await page.getByPlaceholder('Email').filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Password').filter({ visible: true }).fill(demoMember.password);
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
  await visible(page, 'Explore').waitFor();
}

async function logOut(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').filter({ visible: true }).click();
  await visible(page, 'Log Out').click();
  await page.getByText('LOGIN', { exact: true }).last().waitFor();
}

describeBrowser('the own profile in the settings', () => {
  const suite = demoSuite();

  it('changes texts, picture, interests and countries; they stay over a log-out and others see them', async () => {
    const app = await openApp(suite.session, signedIn(suite.demo));
    const { page } = app;
    await page.getByTestId('member-card').first().waitFor();
    const before = await memberDocument(page, demoMember.uid);

    // About You: both texts and a new picture from the gallery.
    await openSettings(page, 'About You');
    await valueOf(page.getByPlaceholder(aboutHint), before['about you'] as string);
    await page.getByTestId('about-you-image').waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('settings-about-you');
    await page.getByPlaceholder(aboutHint).fill(newAbout);
    await page.getByPlaceholder(goalHint).fill(newGoal);
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Pick a picture').click();
    await (await chooser).setFiles(gallery);
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="about-you-image"] img')?.getAttribute('src'),
    );
    await page.waitForTimeout(400);
    await app.screenshot('settings-about-you-changed');
    await save(page, 'about-you');
    const afterAbout = await memberDocument(page, demoMember.uid);
    expect(afterAbout['about you']).toBe(newAbout);
    expect(afterAbout['deine perfekte welt']).toBe(newGoal);
    expect(afterAbout.profileImageUrl).not.toBe(before.profileImageUrl);

    // Interests: untick the first, tick one from a category, propose one.
    const interests = before.interessen as string[];
    await visible(page, 'Your Interests').click();
    await page.getByTestId('interests-or-skills').waitFor();
    await visible(page, 'Sports').waitFor();
    expect(await shown(page, 'chosen-row')).toEqual(interests.map((e, i) => `${i + 1}. ${e}`));
    await page.waitForTimeout(300);
    await app.screenshot('settings-interests');
    await untickFirst(page);
    await visible(page, 'Sports').click();
    await visible(page, 'Bouldering').click();
    await visible(page, 'New Interest').first().click();
    await page.getByPlaceholder('Interest').fill('  Kite surfing ');
    await page.waitForTimeout(300);
    await app.screenshot('settings-interests-proposal');
    await visible(page, 'Add').click();
    await page.getByPlaceholder('Interest').waitFor({ state: 'detached' });
    const newInterests = [...interests.slice(1), 'Bouldering', 'Kite surfing'];
    expect(await shown(page, 'chosen-row')).toEqual(newInterests.map((e, i) => `${i + 1}. ${e}`));
    await page.getByTestId('chosen-row').filter({ visible: true }).first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.screenshot('settings-interests-changed');
    await save(page, 'interests-or-skills');
    expect((await memberDocument(page, demoMember.uid)).interessen).toEqual(newInterests);

    // Skills: looked at, left by the back arrow without a change.
    await visible(page, 'Your Skills').click();
    await visible(page, 'Languages').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('settings-skills');
    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByTestId('interests-or-skills').waitFor({ state: 'detached' });

    // Visited countries: the list opens searched for "a"; add one, drop the first.
    const countries = before.countries as string[];
    await visible(page, 'Visited Countries').click();
    await valueOf(page.getByPlaceholder('Search...'), 'a');
    expect(await shown(page, 'bullet-item')).toHaveLength(165);
    await page.waitForTimeout(300);
    await app.screenshot('settings-countries');
    await page.getByPlaceholder('Search...').fill('peru');
    await page.getByPlaceholder('Search...').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.screenshot('settings-countries-search');
    await visible(page, 'Peru').click();
    await untickFirst(page);
    const newCountries = [...countries.slice(1).filter((c) => c !== 'Peru'), 'Peru'];
    expect(await shown(page, 'chosen-row')).toEqual(newCountries.map((e, i) => `${i + 1}. ${e}`));
    await page.waitForTimeout(300);
    await app.screenshot('settings-countries-changed');
    await save(page, 'countries-settings');
    expect((await memberDocument(page, demoMember.uid)).countries).toEqual(newCountries);

    // Explore's own card, from the list the device stored before, shows the new picture.
    await page.getByTestId('tab-search').filter({ visible: true }).click();
    await page.getByTestId('member-card').filter({ visible: true }).first().waitFor();
    await showWholeCity(page);
    const ownCard = page
      .getByTestId('member-card')
      .filter({ visible: true })
      .filter({ hasText: demoMember.name });
    await ownCard.first().waitFor();
    expect(await ownCard.first().locator('img').last().getAttribute('src')).toBe(
      afterAbout.profileImageUrl,
    );
    await page.waitForTimeout(400);
    await app.screenshot('settings-explore-own-card');

    // A log-out and a log-in again: every change is there.
    await logOut(page);
    await logInAs(app, demoMember.email);
    await openSettings(page, 'About You');
    await valueOf(page.getByPlaceholder(aboutHint), newAbout);
    await valueOf(page.getByPlaceholder(goalHint), newGoal);
    await page.getByLabel('Back').filter({ visible: true }).click();
    await visible(page, 'Your Interests').click();
    await page.getByTestId('chosen-row').filter({ visible: true }).first().waitFor();
    expect(await shown(page, 'chosen-row')).toEqual(newInterests.map((e, i) => `${i + 1}. ${e}`));
    await page.getByLabel('Back').filter({ visible: true }).click();
    await visible(page, 'Visited Countries').click();
    await valueOf(page.getByPlaceholder('Search...'), 'a');
    expect(await shown(page, 'chosen-row')).toEqual(newCountries.map((e, i) => `${i + 1}. ${e}`));

    // Another member of Berlin opens the demo member's profile and reads the new texts.
    await page.getByLabel('Back').filter({ visible: true }).click();
    await logOut(page);
    await logInAs(app, 'jonas.weber@example.com');
    await page
      .getByTestId('member-card')
      .filter({ visible: true })
      .filter({ hasText: demoMember.name })
      .first()
      .click();
    await page.getByTestId('profile-page').waitFor();
    await visible(page, newAbout).waitFor();
    await visible(page, newGoal).waitFor();
    await visible(page, newAbout).scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await app.screenshot('settings-profile-seen-by-another');

    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('says when only the picture could not be saved, and one the screen gave up on never lands', async () => {
    const app = await openApp(suite.session, signedIn(suite.demo));
    const { page } = app;
    await page.getByTestId('member-card').first().waitFor();
    const before = await memberDocument(page, demoMember.uid);
    const storedBefore = await storedPicture(page, demoMember.uid);
    expect(storedBefore).not.toBeNull();
    await openSettings(page, 'About You');
    await page.getByTestId('about-you-image').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Pick a picture').click();
    await (await chooser).setFiles(gallery);
    await page.waitForFunction(
      (old) =>
        document.querySelector('[data-testid="about-you-image"] img')?.getAttribute('src') !== old,
      before.profileImageUrl,
    );

    // The texts are as stored, so only the picture has to go up, and the connection is gone.
    await page.evaluate('globalThis.veldraLocal.setOffline(true)');
    await visible(page, 'Save').click();
    await visible(page, pictureNotSaved).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    await app.screenshot('settings-about-you-picture-not-saved');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);

    await page.evaluate('globalThis.veldraLocal.setOffline(false)');
    await page.waitForTimeout(1000);
    const after = await memberDocument(page, demoMember.uid);
    expect(after.profileImageUrl).toBe(before.profileImageUrl);
    expect(await storedPicture(page, demoMember.uid)).toBe(storedBefore);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  }, 60_000);
});
