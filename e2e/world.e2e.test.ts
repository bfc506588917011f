import type { Page } from 'playwright-core';

import { demoMember, demoUid } from '../src/platform/local/demo';
import { docKey, keptAsidePrefix, legacyWorldKey } from '../src/platform/local/persistence';
import type { AuthService, Data } from '../src/platform/types';
import { demoSuite, describeBrowser, openApp } from './harness/app';
import { chatRow, eventually } from './harness/ui';
import { documentsOf } from './harness/world';

interface Handle {
  veldraLocal: { auth: AuthService; world: { accounts: Map<string, unknown> } };
}

/** A document as the page's storage holds it; null when it holds none. */
async function storedDocument(page: Page, path: string): Promise<Data | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), docKey(path));
  return raw === null ? null : (JSON.parse(raw) as Data);
}

/** A document as the page's own world shows it. A script text: the page has no helpers of ours. */
function shownDocument(page: Page, path: string): Promise<Data | null> {
  return page.evaluate(
    `globalThis.veldraLocal.db.get(${JSON.stringify(path)}).then((doc) => doc && doc.data)`,
  );
}

/** The demo world open in two tabs of one browser, each on the welcome screen. */
async function twoTabs(suite: ReturnType<typeof demoSuite>) {
  const app = await openApp(suite.session, { world: suite.demo });
  await app.page.getByText('REGISTER', { exact: true }).waitFor();
  const other = await app.context.newPage();
  await other.goto(suite.session.baseUrl);
  await other.getByText('REGISTER', { exact: true }).waitFor();
  return { app, other };
}

describeBrowser('the local world in the browser', () => {
  const suite = demoSuite();

  it('adds up the counter raises and list additions that two tabs make at the same moment', async () => {
    const { app, other } = await twoTabs(suite);
    const path = 'counters/e2e';
    await app.page.evaluate(`globalThis.veldraLocal.db.set('${path}', { n: 0, l: [] })`);
    await eventually(
      () => shownDocument(other, path),
      (doc) => doc !== null,
    );

    // Each tab raises the counter and adds an entry of its own, many times, all at once.
    const count = 40;
    const burst = (page: Page, tab: string) =>
      page.evaluate(`(() => {
        const db = globalThis.veldraLocal.db;
        const change = (fields) => Object.assign({ [Symbol.for('veldra.fieldChange')]: true }, fields);
        const writes = [];
        for (let i = 0; i < ${count}; i++) {
          writes.push(db.update('${path}', {
            n: change({ kind: 'increment', by: 1 }),
            l: change({ kind: 'arrayUnion', items: ['${tab}' + i] }),
          }));
        }
        return Promise.all(writes).then(() => null);
      })()`);
    await Promise.all([burst(app.page, 'a'), burst(other, 'b')]);

    const entries = ['a', 'b'].flatMap((tab) =>
      Array.from({ length: count }, (_, i) => `${tab}${i}`),
    );
    const stored = await storedDocument(app.page, path);
    expect(stored?.n).toBe(2 * count);
    expect([...((stored?.l as string[]) ?? [])].sort()).toEqual(entries.sort());
    // Both tabs show what is stored.
    for (const page of [app.page, other]) {
      expect(
        await eventually(
          () => shownDocument(page, path),
          (doc) => doc?.n === 2 * count,
        ),
      ).toEqual(stored);
    }
    await app.close();
  });

  it("raises the partner's counter twice when two tabs of one member send at the same moment", async () => {
    const amira = demoUid('amira');
    const [chatId, chat] = documentsOf(suite.demo, 'chats').find(
      ([, data]) => data[demoMember.uid] === demoMember.uid && data[amira] === amira,
    )!;
    const unseen = `ungesehen ${amira}`;
    const app = await openApp(suite.session, {
      world: { ...suite.demo, currentUid: demoMember.uid, lastSignInAt: Date.now() },
      prefs: { 'log in': { t: 'bool', v: true } },
    });
    const other = await app.context.newPage();
    await other.goto(suite.session.baseUrl);
    const pages = [app.page, other];
    for (const page of pages) {
      await page.getByTestId('tab-chat').last().click();
      await chatRow(page, 'Amira Haddad').last().click();
      await page.getByTestId('message-field').filter({ visible: true }).waitFor();
    }
    await app.page.getByTestId('message-field').last().fill('From the first tab');
    await other.getByTestId('message-field').last().fill('From the second tab');

    await Promise.all(pages.map((page) => page.getByTestId('send-button').last().click()));
    for (const [page, text] of [
      [app.page, 'From the first tab'],
      [other, 'From the second tab'],
    ] as const) {
      await page.getByTestId('message-text').filter({ hasText: text }).waitFor();
    }
    const raised = await eventually(
      async () => (await storedDocument(app.page, `chats/${chatId}`))?.[unseen],
      (value) => value === Number(chat[unseen] ?? 0) + 2,
    );
    expect(raised).toBe(Number(chat[unseen] ?? 0) + 2);
    await app.page.waitForTimeout(300);
    await app.screenshot('two-tabs-sent-at-once');
    await app.close();
  });

  it('keeps the accounts two tabs create at the same time, in both tabs and after a reload', async () => {
    const { app, other } = await twoTabs(suite);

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
