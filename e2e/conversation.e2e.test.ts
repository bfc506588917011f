import type { Page } from 'playwright-core';

import { demoMember, demoUid } from '../src/platform/local/demo';
import type { WorldSnapshot } from '../src/platform/local/storedShapes';
import type { Data } from '../src/platform/types';
import { demoSuite, describeBrowser, openApp, type OpenedApp } from './harness/app';
import { chatRow, eventually, valueOf } from './harness/ui';
import { dataOf, documentsOf, storedWorld } from './harness/world';

const mara = { uid: demoMember.uid, name: demoMember.name };
const amira = { uid: demoUid('amira'), name: 'Amira Haddad' };
const darkBlue = 'rgb(0, 36, 136)';

function pairChat(world: WorldSnapshot): [string, Data] {
  const found = documentsOf(world, 'chats').find(
    ([, chat]) => chat[mara.uid] === mara.uid && chat[amira.uid] === amira.uid,
  );
  if (!found) throw new Error('the demo world has no chat of Mara and Amira');
  return found;
}

function messagesOf(world: WorldSnapshot): Data[] {
  const [id] = pairChat(world);
  return dataOf(world, `chats/${id}/messages`);
}

/** The app on a device of its own, signed in as `uid`, with the world another device left. */
async function openAs(suite: ReturnType<typeof demoSuite>, world: WorldSnapshot, uid: string) {
  const app = await openApp(suite.session, {
    world: { ...world, currentUid: uid },
    prefs: { 'log in': { t: 'bool', v: true } },
  });
  await app.page.getByTestId('navigation-bar').first().waitFor();
  return app;
}

async function openChatList(page: Page): Promise<void> {
  await page.getByTestId('tab-chat').last().click();
  // Chat lists opened before stay below, hidden.
  await page.getByTestId('chat-row').filter({ visible: true }).first().waitFor();
}

async function badgeOf(page: Page, name: string): Promise<string> {
  const badge = chatRow(page, name).filter({ visible: true }).getByTestId('unseen-badge');
  return (await badge.count()) > 0 ? badge.innerText() : '';
}

async function openConversation(page: Page, name: string): Promise<void> {
  await chatRow(page, name).last().click();
  await page.getByTestId('conversation').last().waitFor();
  await page.waitForTimeout(1000);
}

/** The message rows of the conversation on top, as shown. */
async function shownRows(page: Page): Promise<string[]> {
  return page
    .getByTestId('conversation')
    .last()
    .getByTestId(/^message-row/)
    .evaluateAll((rows) =>
      rows.map((row) =>
        row.querySelector('[data-testid="show-hidden-message"]')
          ? '(hidden)'
          : ((row.querySelector('[data-testid="message-text"]') as HTMLElement)?.innerText ?? ''),
      ),
    );
}

function bubbleWith(page: Page, text: string) {
  return page
    .getByTestId('conversation')
    .last()
    .getByTestId(/^message-row/)
    .filter({ hasText: text });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-field').last().fill(text);
  await page.getByTestId('send-button').last().click();
  await bubbleWith(page, text).waitFor();
}

/**
 * The partner writes from another device: the message lands in the world, then the member's
 * counter rises, as the partner's app does it. A script text: the page has no helpers of ours.
 */
async function partnerWrites(page: Page, chatId: string, text: string): Promise<void> {
  const args = JSON.stringify({ chatId, text, partner: amira.uid, me: mara.uid });
  await page.evaluate(`(() => {
    const a = ${args};
    const world = globalThis.veldraLocal.world;
    const now = new Date();
    const messages = 'chats/' + a.chatId + '/messages';
    const id = 'e2e' + now.getTime();
    world.collection(messages, true).set(id, {
      sender: a.partner,
      nachricht: a.text,
      timestamp: now.getTime() * 1000,
      date: { day: now.getDate(), month: now.getMonth() + 1, hour: now.getHours(),
        minute: now.getMinutes(), year: now.getFullYear() },
      canSee: true,
    });
    world.documentChanged(messages + '/' + id);
    const chats = world.collection('chats');
    const chat = Object.assign({}, chats.get(a.chatId));
    const key = 'ungesehen ' + a.me;
    chat[key] = (typeof chat[key] === 'number' ? chat[key] : 0) + 1;
    chats.set(a.chatId, chat);
    world.documentChanged('chats/' + a.chatId);
    return world.saved();
  })()`);
}

async function setOffline(page: Page, offline: boolean): Promise<void> {
  await page.evaluate(`globalThis.veldraLocal.setOffline(${offline})`);
}

/** The partner blocks or unblocks the member from another device. */
async function partnerBlocks(page: Page, chatId: string, blocked: boolean): Promise<void> {
  const args = JSON.stringify({ chatId, key: `${mara.uid} blocked`, blocked });
  await page.evaluate(`(() => {
    const a = ${args};
    const world = globalThis.veldraLocal.world;
    const chats = world.collection('chats');
    chats.set(a.chatId, Object.assign({}, chats.get(a.chatId), { [a.key]: a.blocked }));
    world.documentChanged('chats/' + a.chatId);
    return world.saved();
  })()`);
}

interface Pushed {
  request: Data;
}

/** The push requests of the page's outbox that carry this text. */
async function pushesOf(page: Page, text: string): Promise<Data[]> {
  const outbox = (await page.evaluate(() =>
    (globalThis as { veldraLocal?: { pushOutbox(): unknown[] } }).veldraLocal!.pushOutbox(),
  )) as Pushed[];
  return outbox
    .map(({ request }) => request)
    .filter((request) => (request.contents as Data | undefined)?.en === text);
}

/** The world with Amira's phone known to the push service. */
function withAmirasPushId(world: WorldSnapshot): WorldSnapshot {
  return {
    ...world,
    collections: world.collections.map(([name, docs]) => [
      name,
      name !== 'users'
        ? docs
        : docs.map(([id, data]): [string, Data] => [
            id,
            data.uid === amira.uid ? { ...data, 'one signal id': 'local-device-amira' } : data,
          ]),
    ]),
  };
}

function noPageErrors(app: OpenedApp): void {
  expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
}

describeBrowser('conversation', () => {
  const suite = demoSuite();

  it('two members write, hide, report and block; badges and notices follow', async () => {
    // Mara writes to Amira.
    const first = await openAs(suite, suite.demo, mara.uid);
    await openChatList(first.page);
    await openConversation(first.page, amira.name);
    const before = messagesOf(suite.demo).length;
    expect(await shownRows(first.page)).toHaveLength(before);
    // Opened at the end: the newest message is in view.
    const newest = bubbleWith(first.page, 'bring your camera');
    const box = await newest.boundingBox();
    expect(box && box.y > 0 && box.y + box.height < 844).toBe(true);
    const colours = await first.page
      .getByTestId('message-bubble')
      .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).backgroundColor));
    expect(colours).toContain(darkBlue);
    expect(colours).toContain('rgb(255, 255, 255)');
    await first.screenshot('conversation');
    await send(first.page, 'Sunday works! I will bring the camera.');
    await first.page.waitForTimeout(800);
    await first.screenshot('conversation-sent');
    const afterMara = await storedWorld(first.page);
    expect(pairChat(afterMara)[1][`ungesehen ${amira.uid}`]).toBe(1);
    noPageErrors(first);
    await first.close();

    // Amira sees the badge; opening the conversation clears it.
    const second = await openAs(suite, afterMara, amira.uid);
    const page = second.page;
    await openChatList(page);
    expect(await badgeOf(page, mara.name)).toBe('1');
    await page.waitForTimeout(500);
    await second.screenshot('conversation-badge');
    await openConversation(page, mara.name);
    expect((await shownRows(page)).slice(-1)).toEqual(['Sunday works! I will bring the camera.']);
    await page.getByTestId('tab-chat').last().click();
    await chatRow(page, mara.name).last().waitFor();
    expect(
      await eventually(
        () => badgeOf(page, mara.name),
        (badge) => badge === '',
      ),
    ).toBe('');
    await openConversation(page, mara.name);

    // Hide the received message and show it again.
    const received = bubbleWith(page, 'Sunday works!');
    await received.getByTestId('message-menu-button').click();
    await page.getByTestId('message-menu').waitFor();
    await page.waitForTimeout(300);
    await second.screenshot('conversation-bubble-menu');
    await page.getByText('Hide', { exact: true }).click();
    await page.getByTestId('show-hidden-message').waitFor();
    expect((await shownRows(page)).slice(-1)).toEqual(['(hidden)']);
    await page.waitForTimeout(300);
    await second.screenshot('conversation-hidden');
    let world = await storedWorld(page);
    const stored = () =>
      messagesOf(world).find((m) => m.nachricht === 'Sunday works! I will bring the camera.');
    expect(stored()?.canSee).toBe(false);
    await page.getByTestId('show-hidden-message').click();
    await bubbleWith(page, 'Sunday works!').getByTestId('message-text').waitFor();
    world = await storedWorld(page);
    expect(stored()?.canSee).toBe(true);

    // Report it.
    await bubbleWith(page, 'Sunday works!').getByTestId('message-menu-button').click();
    await page.getByText('Report', { exact: true }).click();
    await page.getByTestId('report-reason').fill('Only a test of the report');
    await page.waitForTimeout(300);
    await second.screenshot('conversation-report');
    await page.getByTestId('report-send').click();
    await page.getByTestId('report-dialog').waitFor({ state: 'detached' });
    await page.getByText('Cancel', { exact: true }).click();

    // Answer, then block Mara.
    await send(page, 'Perfect, see you then!');
    await page.getByTestId('partner-menu-button').last().click();
    await page.getByTestId('menu-block').getByText('Block', { exact: true }).click();
    await page.getByTestId('partner-menu').waitFor({ state: 'detached' });
    await page.getByTestId('partner-menu-button').last().click();
    await page.getByTestId('menu-block').getByText('Unblock', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await second.screenshot('conversation-partner-menu');
    await page.getByTestId('menu-layer').click();
    // The member who blocked keeps the input row.
    await page.getByTestId('message-field').last().waitFor();

    world = await storedWorld(page);
    const [, chat] = pairChat(world);
    expect(chat[`${mara.uid} blocked`]).toBe(true);
    expect(chat[`ungesehen ${amira.uid}`]).toBe(0);
    expect(chat[`ungesehen ${mara.uid}`]).toBeGreaterThanOrEqual(1);
    const reports = dataOf(world, 'Meldungen');
    expect(reports).toContainEqual({
      'warum er es meldet': 'Only a test of the report',
      [mara.uid]: mara.uid,
      [amira.uid]: amira.uid,
      'time stamp von der msg': stored()?.timestamp,
      chat: pairChat(world)[0],
      message: expect.any(String),
      nachricht: 'Sunday works! I will bring the camera.',
    });
    noPageErrors(second);
    await second.close();

    // Mara sees that she is blocked and can no longer write.
    const third = await openAs(suite, world, mara.uid);
    await openChatList(third.page);
    expect(await chatRow(third.page, amira.name).last().innerText()).toContain('YOU ARE BLOCKED!');
    await openConversation(third.page, amira.name);
    await third.page.getByText(`${amira.name} has blocked you!`, { exact: true }).waitFor();
    expect(await third.page.getByTestId('message-field').count()).toBe(0);
    expect((await shownRows(third.page)).slice(-1)).toEqual(['Perfect, see you then!']);
    await third.screenshot('conversation-blocked');
    noPageErrors(third);
    await third.close();
  });

  it('pages back through a long conversation with "Load More"', async () => {
    const app = await openAs(suite, suite.demo, mara.uid);
    const { page } = app;
    await openChatList(page);
    await openConversation(page, 'Jonas Weber');
    expect(await shownRows(page)).toHaveLength(20);
    await page
      .getByTestId('message-list')
      .last()
      .evaluate((list) => (list.scrollTop = 0));
    // Offline, the device holds none of the older messages: that is no end of the chat.
    await setOffline(page, true);
    await page.getByText('Load More', { exact: true }).click();
    await page.getByTestId('load-more-failed').waitFor();
    expect(await page.getByText('There Are No More Messages').count()).toBe(0);
    await page.waitForTimeout(300);
    await app.screenshot('conversation-load-more-offline');
    await setOffline(page, false);
    await page.getByText('Load More', { exact: true }).click();
    await page.getByTestId('message-row-marked').waitFor();
    expect(await shownRows(page)).toHaveLength(26);
    await page.waitForTimeout(1000);
    // The message that was the oldest stands a quarter down the list.
    const marked = await page.getByTestId('message-row-marked').boundingBox();
    const list = await page.getByTestId('message-list').last().boundingBox();
    expect(marked && list && marked.y > list.y && marked.y < list.y + list.height / 2).toBe(true);
    await app.screenshot('conversation-load-more');
    await page
      .getByTestId('message-list')
      .last()
      .evaluate((list) => (list.scrollTop = 0));
    await page.getByText('Load More', { exact: true }).click();
    await page.getByText('There Are No More Messages', { exact: true }).waitFor();
    expect(await shownRows(page)).toHaveLength(26);
    await page.waitForTimeout(300);
    await app.screenshot('conversation-no-more');
    noPageErrors(app);
    await app.close();
  });

  it('leaves a message unseen while the conversation lies under the chat list', async () => {
    const app = await openAs(suite, suite.demo, mara.uid);
    const { page } = app;
    const [chatId] = pairChat(suite.demo);
    await openChatList(page);
    await openConversation(page, amira.name);
    // The bottom bar opens the chat list on top; the conversation stays open below it.
    await page.getByTestId('tab-chat').last().click();
    await eventually(
      () => page.getByTestId('conversation').first().isVisible(),
      (shown) => !shown,
    );
    await partnerWrites(page, chatId, 'Are you still there?');
    // The conversation below took the message in...
    const below = await eventually(
      () => shownRows(page),
      (texts) => texts.includes('Are you still there?'),
    );
    expect(below.slice(-1)).toEqual(['Are you still there?']);
    // ...without marking it as seen: a chat list opened now shows the badge.
    const world = await storedWorld(page);
    expect(pairChat(world)[1][`ungesehen ${mara.uid}`]).toBe(1);
    await page.getByTestId('tab-search').last().click();
    await page.getByText('Explore', { exact: true }).last().waitFor();
    await openChatList(page);
    expect(
      await eventually(
        () => badgeOf(page, amira.name),
        (badge) => badge === '1',
      ),
    ).toBe('1');
    await chatRow(page, amira.name).filter({ visible: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.screenshot('conversation-underneath-badge');
    noPageErrors(app);
    await app.close();
  });

  it('a message sent as the connection drops waits, and once online is counted and pushed once', async () => {
    const world = withAmirasPushId(suite.demo);
    const app = await openAs(suite, world, mara.uid);
    const { page } = app;
    const [chatId, chat] = pairChat(world);
    const counter = `ungesehen ${amira.uid}`;
    const text = 'Sent in the tunnel, before the signal went';
    await openChatList(page);
    await openConversation(page, amira.name);
    await setOffline(page, true);
    await send(page, text);
    // The device stops waiting for an answer after about 12 s; the message waits on, marked.
    await bubbleWith(page, text).getByTestId('message-waiting').waitFor({ timeout: 30_000 });
    expect(await page.getByText('The Message Could Not Be Sent').count()).toBe(0);
    expect(await page.getByTestId('message-field').last().inputValue()).toBe('');
    await app.screenshot('conversation-waiting');
    expect(await pushesOf(page, text)).toEqual([]);

    await setOffline(page, false);
    await bubbleWith(page, text)
      .getByTestId('message-waiting')
      .waitFor({ state: 'detached', timeout: 15_000 });
    await eventually(
      () => pushesOf(page, text),
      (found) => found.length > 0,
    );
    // Long enough for a second count or push to show, had there been one.
    await page.waitForTimeout(3000);
    const after = await storedWorld(page);
    const stored = documentsOf(after, `chats/${chatId}/messages`).filter(
      ([, m]) => m.nachricht === text,
    );
    expect(stored).toHaveLength(1);
    expect(pairChat(after)[1][counter]).toBe(Number(chat[counter] ?? 0) + 1);
    expect(await pushesOf(page, text)).toEqual([
      expect.objectContaining({
        include_player_ids: ['local-device-amira'],
        chat_id: chatId,
        message_id: stored[0][0],
      }),
    ]);
    expect(await shownRows(page)).toContain(text);
    await app.screenshot('conversation-waiting-sent');
    noPageErrors(app);
    await app.close();
  });

  it('shows the notice and no input row as soon as the partner blocks, and the field on unblock', async () => {
    const app = await openAs(suite, suite.demo, mara.uid);
    const { page } = app;
    const [chatId] = pairChat(suite.demo);
    await openChatList(page);
    await openConversation(page, amira.name);
    await page.getByTestId('message-field').last().fill('Half a thought');
    await partnerBlocks(page, chatId, true);
    await page.getByText(`${amira.name} has blocked you!`, { exact: true }).waitFor();
    expect(await page.getByTestId('message-field').count()).toBe(0);
    expect(await page.getByTestId('send-button').count()).toBe(0);
    await page.waitForTimeout(300);
    await app.screenshot('conversation-blocked-while-open');
    await partnerBlocks(page, chatId, false);
    await page.getByTestId('message-field').last().waitFor();
    expect(await page.getByText(`${amira.name} has blocked you!`).count()).toBe(0);
    noPageErrors(app);
    await app.close();
  });

  it('gives a message sent offline back into its field when the app was closed meanwhile', async () => {
    const app = await openAs(suite, suite.demo, mara.uid);
    const { page } = app;
    const text = 'Written on the train, without a connection';
    await openChatList(page);
    await openConversation(page, amira.name);
    await setOffline(page, true);
    await send(page, text);
    await page.waitForTimeout(300);
    await app.screenshot('conversation-offline-sending');
    // Back at once, and the app is closed and opened again while the message still waits.
    await page.getByTestId('conversation').last().getByLabel('Back').click();
    await chatRow(page, amira.name).last().waitFor();
    await page.reload();
    await page.getByText('No Internet').waitFor();
    await setOffline(page, false);
    await page.getByText('TRY AGAIN').click();
    await page.getByTestId('navigation-bar').first().waitFor();
    expect(messagesOf(await storedWorld(page)).map((m) => m.nachricht)).not.toContain(text);

    await openChatList(page);
    await openConversation(page, amira.name);
    // The member learns it was not sent, and has the text to send again.
    await valueOf(page.getByTestId('message-field').last(), text);
    await page.getByText('The Message Could Not Be Sent', { exact: true }).waitFor();
    await app.screenshot('conversation-unsent-back');
    await page.getByTestId('send-button').last().click();
    const stored = await eventually(
      async () => messagesOf(await storedWorld(page)).filter((m) => m.nachricht === text),
      (found) => found.length > 0,
    );
    expect(stored).toHaveLength(1);
    expect((await shownRows(page)).slice(-1)).toEqual([text]);
    noPageErrors(app);
    await app.close();
  });
});
