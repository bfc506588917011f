import { demoMember } from '../src/platform/local/demo';
import { docKey, keptAsidePrefix, legacyWorldKey } from '../src/platform/local/persistence';
import type { AuthService } from '../src/platform/types';
import { demoSuite, describeBrowser, openApp } from './harness/app';
import { documentsOf } from './harness/world';

interface Handle {
  veldraLocal: { auth: AuthService; world: { accounts: Map<string, unknown> } };
}

describeBrowser('the local world in the browser', () => {
  const suite = demoSuite();

  it('keeps the accounts two tabs create at the same time, in both tabs and after a reload', async () => {
    const app = await openApp(suite.session, { world: suite.demo });
    await app.page.getByText('REGISTER', { exact: true }).waitFor();
    const other = await app.context.newPage();
    await other.goto(suite.session.baseUrl);
    await other.getByText('REGISTER', { exact: true }).waitFor();

    const create = (page: typeof other, email: string) =>
      page.evaluate(
        (address) =>
          (globalThis as unknown as Handle).veldraLocal.auth.createAccount(address, 'secret-1'),
        email,
      );
    const [anna, ben] = await Promise.all([
      create(app.page, 'anna@example.com'),
      create(other, 'ben@example.com'),
    ]);
    const knows = (uids: string[]) =>
      uids.every((uid) => (globalThis as unknown as Handle).veldraLocal.world.accounts.has(uid));
    // Each tab hears of the other's account through the browser's storage event.
    await app.page.waitForFunction(knows, [anna, ben]);
    await other.waitForFunction(knows, [anna, ben]);

    await other.reload();
    await other.getByText('Veldra', { exact: true }).first().waitFor();
    await other.waitForFunction(knows, [anna, ben], { timeout: 20000 });
    await app.close();
  });

  it('keeps a world of an earlier version aside and starts on a new demo world', async () => {
    const old = JSON.stringify({ version: 1, collections: [['users', [['u', { name: 'Mia' }]]]] });
    const app = await openApp(suite.session, { raw: { [legacyWorldKey]: old } });
    await app.page.getByText('REGISTER', { exact: true }).waitFor({ timeout: 30000 });
    // No destructuring in page code: the compiled test would call helpers the page lacks.
    const kept = await app.page.evaluate(
      (names) =>
        Object.keys(localStorage)
          .filter((name) => name.startsWith(names.prefix) && name.endsWith('/' + names.key))
          .map((name) => localStorage.getItem(name)),
      { prefix: keptAsidePrefix, key: legacyWorldKey },
    );
    expect(kept).toEqual([old]);
    expect(app.logs.some((line) => line.includes('kept under'))).toBe(true);
    await app.close();
  });

  it('keeps the rest of the world and the log-in when one stored value is damaged', async () => {
    // One message of one of the demo member's chats, cut short.
    const [chatId] = documentsOf(suite.demo, 'chats').find(([, chat]) => demoMember.uid in chat)!;
    const messages = `chats/${chatId}/messages`;
    const [messageId] = documentsOf(suite.demo, messages)[0];
    const key = docKey(`${messages}/${messageId}`);
    const damaged = '{"sender":"';
    const app = await openApp(suite.session, {
      world: { ...suite.demo, currentUid: demoMember.uid, lastSignInAt: Date.now() },
      prefs: { 'log in': { t: 'bool', v: true } },
      raw: { [key]: damaged },
    });
    const { page } = app;
    await page.getByTestId('member-card').first().waitFor({ timeout: 30000 });
    const keptValues = () =>
      page.evaluate(
        (names) =>
          Object.keys(localStorage)
            .filter((name) => name.startsWith(names.prefix) && name.endsWith('/' + names.key))
            .map((name) => localStorage.getItem(name)),
        { prefix: keptAsidePrefix, key },
      );
    expect(await keptValues()).toEqual([damaged]);
    expect(app.logs.filter((line) => line.includes('cannot be read at'))).toEqual([
      expect.stringContaining(key),
    ]);
    await page.getByTestId('tab-chat').first().click();
    await page.getByTestId('chat-row').first().waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="chat-row"]').length >= 8,
    );

    // At the next start nothing is left to keep aside, and the member is still signed in.
    const seen = app.logs.length;
    await page.reload();
    await page.getByTestId('member-card').first().waitFor();
    expect(app.logs.slice(seen).filter((line) => line.includes('cannot be read'))).toEqual([]);
    expect(await keptValues()).toEqual([damaged]);
    await app.screenshot('damaged-value-kept-aside');
    await app.close();
  });
});
