import { demoMember } from '../src/platform/local/demo';
import { demoSuite, describeBrowser, openApp } from './harness/app';

describeBrowser('log-in', () => {
  const suite = demoSuite();

  it('signs the demo member in, shows the combination message for a wrong password, and keeps the sign-in over a reload', async () => {
    const app = await openApp(suite.session, { world: suite.demo });
    const { page } = app;
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByText('Password Forgotten').waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('log-in');

    await page.getByPlaceholder('Email').fill(demoMember.email);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('This Combination Of Email And Password Does Not Exist').waitFor();

    await page.getByPlaceholder('Password').fill(demoMember.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Explore', { exact: true }).waitFor();

    await page.reload();
    await page.getByText('Explore', { exact: true }).waitFor();
    expect(await page.getByText('REGISTER', { exact: true }).count()).toBe(0);
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
