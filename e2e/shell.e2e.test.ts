import { demoMember } from '../src/platform/local/demo';
import { demoSuite, describeBrowser, openApp } from './harness/app';

describeBrowser('app shell', () => {
  const suite = demoSuite();

  it('shows the splash, then the welcome screen with its buttons', async () => {
    // A slow local network keeps the splash up long enough to see it.
    const app = await openApp(suite.session, { world: suite.demo, local: { latencyMs: 1500 } });
    await app.page.getByTestId('splash').waitFor();
    await app.page.getByText('Veldra', { exact: true }).waitFor();
    await app.page.waitForTimeout(300);
    await app.screenshot('splash');
    for (const text of ['REGISTER', 'LOGIN', 'terms of use']) {
      await app.page.getByText(text, { exact: true }).waitFor({ timeout: 20000 });
    }
    await app.page.waitForTimeout(500);
    await app.screenshot('welcome');
    await app.page.getByText('REGISTER', { exact: true }).click();
    await app.page.getByText('Visited Countries', { exact: true }).waitFor();
    await app.page.goBack();
    await app.page.getByText('LOGIN', { exact: true }).click();
    await app.page.getByText('Password Forgotten').waitFor();
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });

  it('ignores the browser back on the welcome screen', async () => {
    const app = await openApp(suite.session, { world: suite.demo });
    await app.page.getByText('REGISTER', { exact: true }).waitFor();
    await app.page.goBack();
    await app.page.waitForTimeout(300);
    expect(await app.page.getByText('REGISTER', { exact: true }).isVisible()).toBe(true);
    await app.close();
  });

  it('starts on the search home for a signed-in member with "log in" set', async () => {
    const app = await openApp(suite.session, {
      world: { ...suite.demo, currentUid: demoMember.uid },
      prefs: { 'log in': { t: 'bool', v: true } },
    });
    await app.page.getByText('Explore', { exact: true }).waitFor();
    await app.close();
  });

  it('shows the no-connection screen offline, and the retry opens the welcome screen', async () => {
    const app = await openApp(suite.session, { world: { ...suite.demo, offline: true } });
    await app.page.getByText('No Internet').waitFor();
    await app.page.getByText('TRY AGAIN').waitFor();
    await app.page.waitForTimeout(300);
    await app.screenshot('no-connection');
    await app.page.evaluate(() =>
      (
        globalThis as unknown as { veldraLocal: { setOffline(v: boolean): void } }
      ).veldraLocal.setOffline(false),
    );
    await app.page.getByText('TRY AGAIN').click();
    await app.page.getByText('REGISTER', { exact: true }).waitFor();
    await app.close();
  });
});
