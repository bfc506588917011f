import type { Locator, Page } from 'playwright-core';

import { textCaps, tooLongMessage } from '../src/lengthCaps';
import { demoMember, demoUid } from '../src/platform/local/demo';
import type { WorldSnapshot } from '../src/platform/local/storedShapes';
import { demoSuite, describeBrowser, openApp, type OpenedApp } from './harness/app';
import { chatRow, eventually, valueOf, visible } from './harness/ui';
import { documentsOf, storedWorld } from './harness/world';

const amira = 'Amira Haddad';
/** What a member pastes by mistake: five megabytes of text. */
const pasted = 'Lorem ipsum dolor sit amet. '.repeat(Math.ceil(5_000_000 / 28));

const signedIn = (world: WorldSnapshot) => ({
  world: { ...world, currentUid: demoMember.uid },
  prefs: { 'log in': { t: 'bool' as const, v: true } },
});

/** Starts counting the page's long tasks: the main thread busy for 50 ms or more at a stretch. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const held = globalThis as unknown as { longTasks: number[] };
    held.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) held.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(globalThis as unknown as { longTasks: number[] }).longTasks));

/** Pastes `text` from the clipboard into `field`, as a member does with the keyboard. */
async function paste(app: OpenedApp, field: Locator, text: string): Promise<void> {
  await app.page.evaluate((clip) => navigator.clipboard.writeText(clip), text);
  await field.focus();
  await app.page.keyboard.press('Control+V');
}

describeBrowser('a paste beyond a field’s cap', () => {
  const suite = demoSuite();

  it('is refused at once with the message, and the page goes on working', async () => {
    const app = await openApp(suite.session, signedIn(suite.demo));
    const { page } = app;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('member-card').first().waitFor();
    await page.getByTestId('tab-chat').last().click();
    await chatRow(page, amira).last().click();
    const field = page.getByTestId('message-field').filter({ visible: true });
    await field.waitFor();
    await field.fill('Hi Amira, ');
    await watchLongTasks(page);

    const before = Date.now();
    await paste(app, field, pasted);
    await visible(page, tooLongMessage).waitFor();
    const refusedAfterMs = Date.now() - before;
    // The field keeps what it held; the page never took in the pasted text.
    expect(await field.inputValue()).toBe('Hi Amira, ');
    await page.waitForTimeout(300);
    await app.screenshot('too-long-message');
    // Measured on a busy machine this is well under a second; the fault took minutes.
    expect(refusedAfterMs).toBeLessThan(5000);
    expect(await longestTask(page)).toBeLessThan(2000);

    // Typing and sending work as before, and the text at the cap itself fits.
    await field.pressSequentially('see you on Sunday!');
    await page.getByTestId('send-button').filter({ visible: true }).click();
    const stored = await eventually(
      async () => {
        const world = await storedWorld(page);
        const chat = documentsOf(world, 'chats').find(
          ([, data]) => data[demoMember.uid] === demoMember.uid && data[demoUid('amira')],
        );
        return chat
          ? documentsOf(world, `chats/${chat[0]}/messages`).map(([, m]) => m.nachricht)
          : [];
      },
      (texts) => texts.includes('Hi Amira, see you on Sunday!'),
    );
    expect(stored).toContain('Hi Amira, see you on Sunday!');
    await visible(page, tooLongMessage).waitFor({ state: 'detached' });
    const longest = 'x'.repeat(textCaps.message);
    await field.fill(longest);
    expect((await field.inputValue()).length).toBe(textCaps.message);
    await expect(visible(page, tooLongMessage).count()).resolves.toBe(0);

    // A settings text, where the same refusal stands under the field.
    await page.getByTestId('tab-settings').filter({ visible: true }).click();
    await page.getByTestId('settings-home').filter({ visible: true }).waitFor();
    await visible(page, 'About You').click();
    const about = page.getByPlaceholder('About You').filter({ visible: true });
    const own = documentsOf(suite.demo, 'users').find(([, d]) => d.uid === demoMember.uid)![1];
    await valueOf(about, own['about you'] as string);
    await paste(app, about, pasted);
    await visible(page, tooLongMessage).waitFor();
    expect(await about.inputValue()).toBe(own['about you']);
    await page.waitForTimeout(300);
    await app.screenshot('too-long-about-you');
    expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
