import { demoMember } from '../src/platform/local/demo';
import type { WorldSnapshot } from '../src/platform/local/storedShapes';
import type { Data } from '../src/platform/types';
import { demoSuite, describeBrowser, logIn, openApp, type OpenedApp } from './harness/app';
import { dataOf, documentsOf, storedWorld } from './harness/world';

function pairChats(world: WorldSnapshot, a: string, b: string): [string, Data][] {
  return documentsOf(world, 'chats').filter(([, chat]) => chat[a] === a && chat[b] === b);
}

function noPageErrors(app: OpenedApp): void {
  expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
}

describeBrowser('first contact', () => {
  const suite = demoSuite();

  it('"Send A Message" to a member without a chat: first message, conversation, badge, push', async () => {
    const users = dataOf(suite.demo, 'users');
    const me = demoMember.uid;
    // A member on the first cards who has no chat with the demo member and has a push id.
    const candidates = users.filter(
      (user) =>
        user.uid !== me &&
        typeof user['one signal id'] === 'string' &&
        pairChats(suite.demo, me, String(user.uid)).length === 0,
    );

    const first = await openApp(suite.session, { world: suite.demo });
    const { page } = first;
    await logIn(first, demoMember.email);
    const shownNames = await page.getByTestId('member-name').allInnerTexts();
    const partner = candidates.find((user) => shownNames.includes(String(user.name)));
    if (!partner) throw new Error('no member without a chat among the first cards');
    const partnerUid = String(partner.uid);
    const partnerName = String(partner.name);

    await page.getByTestId('member-card').filter({ hasText: partnerName }).first().click();
    await page.getByTestId('profile-page').waitFor();
    await page.getByTestId('send-message').click();
    await page.getByTestId('first-message').waitFor();
    expect(await page.getByTestId('partner-name').last().innerText()).toBe(partnerName);
    await page.waitForTimeout(300);
    await first.screenshot('first-message');

    const text = 'Hi! I saw you love "the outdoors" too.\nCoffee this week? ☕';
    await page.getByTestId('message-field').last().fill(text);
    await page.waitForTimeout(200);
    await first.screenshot('first-message-typed');
    await page.getByTestId('send-button').last().click();
    await page.getByTestId('conversation').waitFor();
    await page
      .getByTestId('conversation')
      .getByTestId('message-text')
      .getByText('Coffee this week?', { exact: false })
      .waitFor();
    await page.waitForTimeout(800);
    await first.screenshot('first-message-conversation');

    const world = await storedWorld(page);
    const created = pairChats(world, me, partnerUid);
    expect(created).toHaveLength(1);
    const [chatId, chat] = created[0];
    expect(chat[`ungesehen ${partnerUid}`]).toBe(1);
    expect(chat[`ungesehen ${me}`]).toBe(0);
    expect(chat['name 1']).toBe(demoMember.name);
    expect(chat['name 2']).toBe(partnerName);
    const storedDocs = documentsOf(world, `chats/${chatId}/messages`);
    const stored = storedDocs.map(([, m]) => m);
    expect(stored.map((m) => [m.sender, m.nachricht])).toEqual([[me, text]]);

    const outbox = (await page.evaluate(() =>
      (globalThis as { veldraLocal?: { pushOutbox(): unknown[] } }).veldraLocal!.pushOutbox(),
    )) as { url: string; request: Data }[];
    expect(outbox).toHaveLength(1);
    expect(outbox[0].url.endsWith('/api/v1/notifications')).toBe(true);
    expect(outbox[0].request).toEqual({
      app_id: expect.any(String),
      include_player_ids: [partner['one signal id']],
      android_accent_color: 'FF9976D2',
      headings: { en: demoMember.name },
      contents: { en: text },
      chat_id: chatId,
      message_id: storedDocs[0][0],
    });

    // Back on the first-message screen: the bubble stays, the field is empty.
    await page.getByTestId('conversation').getByLabel('Back').click();
    await page.getByTestId('conversation').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await first.screenshot('first-message-after');
    expect(await page.getByTestId('first-message').getByTestId('message-text').innerText()).toBe(
      text,
    );
    expect(await page.getByTestId('message-field').last().inputValue()).toBe('');
    noPageErrors(first);
    await first.close();

    // The partner logs in on another phone and finds the chat with one unseen message.
    const second = await openApp(suite.session, { world: { ...world, currentUid: null } });
    await logIn(second, String(partner.email));
    await second.page.getByTestId('tab-chat').last().click();
    const row = second.page
      .getByTestId('chat-row')
      .filter({ has: second.page.getByTestId('partner-name').getByText(demoMember.name) });
    await row.first().waitFor();
    expect(await row.first().getByTestId('unseen-badge').innerText()).toBe('1');
    await second.page.waitForTimeout(500);
    await second.screenshot('first-message-partner-badge');
    noPageErrors(second);
    await second.close();
  });
});
