import { describeBrowser, openApp, startSession, type BrowserSession } from './harness/app';

describeBrowser('the web build', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('shows the product title on its first screen', async () => {
    const app = await openApp(session);
    await app.page.getByText('Veldra', { exact: true }).first().waitFor({ timeout: 30000 });
    await app.screenshot('first-screen');
    expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
