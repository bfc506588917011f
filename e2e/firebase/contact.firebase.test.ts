import type { Page } from 'playwright-core';

import { defaultWaitLimitMs } from '../../src/platform/timeLimit';
import type { OpenedApp } from '../harness/app';
import { chatRow, eventually, visible } from '../harness/ui';
import {
  browserForSuite,
  describeStack,
  faults,
  logInOnStack,
  openOnStack,
  project,
  pushesReceived,
  resetStack,
  stored,
} from './stack';

// Two members of a city nobody else lives in meet on Firebase: the people list, a visit, a like,
// the first message with its push, the conversation both ways, a report, an offline send, a
// block, and one of them leaving. Every step is read back from what Firestore holds.

interface Person {
  uid: string;
  name: string;
  email: string;
  pushId: string;
}

const password = 'meet-in-reykjavik';
const lena: Person = {
  uid: 'e2eLenaVogel00000000000000001',
  name: 'Lena Vogel',
  email: 'lena.vogel@example.com',
  pushId: 'device-lena-4f1a',
};
const tomas: Person = {
  uid: 'e2eTomasRibeiro0000000000002',
  name: 'Tomás Ribeiro',
  email: 'tomas.ribeiro@example.com',
  pushId: 'device-tomas-9c2e',
};
const chatId = [lena.uid, tomas.uid].sort().join('_');

/** A member as the final registration step writes one, in Reykjavik unless told otherwise. */
async function addMember(person: Person, age: number, city = 'Reykjavik'): Promise<void> {
  await project().auth.createUser({ uid: person.uid, email: person.email, password });
  await project()
    .db.doc(`users/${person.uid}`)
    .set({
      name: person.name,
      unique_name: person.name,
      stadt: city,
      city,
      alter: age,
      email: person.email,
      uid: person.uid,
      faehigkeiten: ['English'],
      interessen: ['Hiking'],
      'deine perfekte welt': 'See the northern lights from a boat.',
      latitude: 64.1466,
      longitude: -21.9426,
      'one signal id': person.pushId,
      country: 'IS',
      'have image': false,
      'about you': '',
      countries: ['Iceland'],
      liked: [],
      'liked me': [],
    });
}

const cards = (page: Page) =>
  page.getByTestId('member-name').filter({ visible: true }).allInnerTexts();

async function messagesStored(): Promise<Record<string, unknown>[]> {
  const docs = await project().db.collection(`chats/${chatId}/messages`).get();
  return docs.docs.map((doc) => doc.data()).sort((a, b) => a.timestamp - b.timestamp);
}

/** The message rows of the conversation on top, as shown. */
function shownRows(page: Page): Promise<string[]> {
  return page.getByTestId('conversation').last().getByTestId('message-text').allInnerTexts();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-field').last().fill(text);
  await page.getByTestId('send-button').last().click();
}

async function openConversation(page: Page, name: string): Promise<void> {
  await page.getByTestId('tab-chat').filter({ visible: true }).click();
  await chatRow(page, name).filter({ visible: true }).first().click();
  await page.getByTestId('conversation').last().waitFor();
}

describeStack('two members on Firebase', () => {
  const suite = browserForSuite();
  let first: OpenedApp;
  let second: OpenedApp;

  beforeAll(async () => {
    await resetStack();
    await addMember(lena, 34);
    await addMember(tomas, 29);
    // Members elsewhere in the country make it a community of five, which has every tab.
    for (const n of [1, 2, 3, 4]) {
      const name = `Akureyri Member ${n}`;
      const uid = `e2eAkureyriMember00000000000${n}`;
      await addMember(
        { uid, name, email: `akureyri.${n}@example.com`, pushId: `device-a-${n}` },
        40,
        'Akureyri',
      );
    }
    first = await openOnStack(suite.browser);
    second = await openOnStack(suite.browser);
  });
  afterAll(async () => {
    await first?.close();
    await second?.close();
  });
  afterEach(() => {
    expect(faults(first)).toEqual([]);
    expect(faults(second)).toEqual([]);
  });

  it('see each other in the people list', async () => {
    const before = [await stored(`users/${lena.uid}`), await stored(`users/${tomas.uid}`)];
    await logInOnStack(first.page, lena.email, password);
    await logInOnStack(second.page, tomas.email, password);
    expect((await cards(first.page)).sort()).toEqual([lena.name, tomas.name]);
    expect((await cards(second.page)).sort()).toEqual([lena.name, tomas.name]);
    await first.page.waitForTimeout(300);
    await first.screenshot('people-list');
    // Looking writes nothing into either document.
    expect([await stored(`users/${lena.uid}`), await stored(`users/${tomas.uid}`)]).toEqual(before);
  });

  it('record a visit that shows in "Viewed Me"', async () => {
    const { page } = first;
    await page.getByTestId('member-card').filter({ hasText: tomas.name }).first().click();
    await page.getByTestId('profile-page').waitFor();
    const visited = await eventually(
      async () => (await stored(`users/${tomas.uid}`)) ?? {},
      (data) => Array.isArray(data.viewers),
    );
    expect(visited['viewer uids']).toEqual([lena.uid]);
    expect(visited.viewers).toEqual([expect.objectContaining({ uid: lena.uid })]);

    await second.page.reload();
    await second.page.getByTestId('member-card').filter({ visible: true }).first().waitFor();
    await visible(second.page, 'Viewed Me').click();
    const seen = second.page.getByTestId('member-card').filter({ hasText: lena.name });
    await seen.first().waitFor();
    expect(await seen.first().innerText()).toContain('viewed');
    await second.page.waitForTimeout(300);
    await second.screenshot('viewed-me');
  });

  it('record a like on both members', async () => {
    const { page } = first;
    await page.getByTestId('like-button').click();
    const liked = await eventually(
      async () => (await stored(`users/${lena.uid}`))?.liked,
      (list) => Array.isArray(list) && list.length > 0,
    );
    expect(liked).toEqual([tomas.uid]);
    expect((await stored(`users/${tomas.uid}`))?.['liked me']).toEqual([lena.uid]);
  });

  it('send a first message, whose push reaches the push service with the stored name', async () => {
    const { page } = first;
    const text = 'Hi Tomás! Northern lights tour on Friday?';
    await page.getByTestId('send-message').click();
    await page.getByTestId('first-message').waitFor();
    await page.getByTestId('message-field').last().fill(text);
    await page.getByTestId('send-button').last().click();
    await page.getByTestId('conversation').getByText(text).waitFor();
    await page.waitForTimeout(300);
    await first.screenshot('first-message');

    const chat = await stored(`chats/${chatId}`);
    expect(chat).toMatchObject({
      uid1: tomas.uid,
      uid2: lena.uid,
      'name 1': lena.name,
      'name 2': tomas.name,
      [`ungesehen ${tomas.uid}`]: 1,
      [`ungesehen ${lena.uid}`]: 0,
    });
    expect(typeof chat?.thread).toBe('string');
    expect((await messagesStored()).map((m) => [m.sender, m.nachricht, m.thread])).toEqual([
      [lena.uid, text, chat?.thread],
    ]);
    const pushes = await eventually(
      async () =>
        (await pushesReceived()).filter((p) => String(p.include_player_ids) === tomas.pushId),
      (found) => found.length > 0,
    );
    expect(pushes).toEqual([
      expect.objectContaining({
        include_player_ids: [tomas.pushId],
        headings: { en: lena.name },
        contents: { en: text },
      }),
    ]);
  });

  it('refresh the conversation live both ways, with Load More for the older messages', async () => {
    // Twenty-two older messages of the pair, as their phones would have stored them.
    const thread = String((await stored(`chats/${chatId}`))?.thread);
    const [firstMessage] = await messagesStored();
    const batch = project().db.batch();
    for (let i = 1; i <= 22; i++) {
      batch.set(project().db.doc(`chats/${chatId}/messages/older${String(i).padStart(2, '0')}`), {
        sender: i % 2 ? tomas.uid : lena.uid,
        nachricht: `Older message ${i}`,
        timestamp: Number(firstMessage.timestamp) - (23 - i) * 60_000_000,
        canSee: true,
        thread,
      });
    }
    await batch.commit();

    const { page } = second;
    await openConversation(page, lena.name);
    await page.getByText('Hi Tomás!', { exact: false }).last().waitFor();
    expect(await shownRows(page)).toHaveLength(20);
    await page.getByText('Load More', { exact: true }).click();
    await page.getByText('Older message 1', { exact: true }).waitFor();
    expect(await shownRows(page)).toHaveLength(23);
    // Opening the conversation reset the member's own counter.
    expect((await stored(`chats/${chatId}`))?.[`ungesehen ${tomas.uid}`]).toBe(0);

    await send(page, 'Friday works for me!');
    await first.page.getByTestId('conversation').getByText('Friday works for me!').waitFor();
    await send(first.page, 'Great, I will book two seats.');
    await page.getByText('Great, I will book two seats.', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await second.screenshot('conversation-live');
    const texts = (await messagesStored()).map((m) => [m.sender, m.nachricht, m.thread]);
    expect(texts.slice(-2)).toEqual([
      [tomas.uid, 'Friday works for me!', thread],
      [lena.uid, 'Great, I will book two seats.', thread],
    ]);
    expect(texts).toHaveLength(25);
    // Both had the conversation open: neither has anything unseen.
    const chat = await stored(`chats/${chatId}`);
    expect([chat?.[`ungesehen ${tomas.uid}`], chat?.[`ungesehen ${lena.uid}`]]).toEqual([0, 0]);
  });

  it('report a member', async () => {
    const { page } = second;
    await page.getByTestId('partner-menu-button').last().click();
    await visible(page, 'View Profile').click();
    await page.getByTestId('profile-page').last().waitFor();
    await page.getByTestId('menu-button').last().click();
    await page.getByTestId('menu-report').last().click();
    await page.getByTestId('report-reason').fill('Only a test of the report');
    await page.getByTestId('report-send').click();
    await page.getByText('Reported...', { exact: true }).waitFor();
    const reports = (await project().db.collection('Meldungen').get()).docs.map((d) => d.data());
    expect(reports).toEqual([{ 'warum er es meldet': 'Only a test of the report', uid: lena.uid }]);
    await page.getByText('Reported...', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByTestId('profile-page').waitFor({ state: 'detached' });
    // The conversation's menu is still open below the profile it opened.
    if (await page.getByTestId('menu-layer').isVisible())
      await page.getByTestId('menu-layer').click();
  });

  it('land a send made offline once, once back online: one message, one raise, one push', async () => {
    // The partner is elsewhere in the app, so the counter shows what arrived.
    await second.page.getByTestId('conversation').last().getByLabel('Back').click();
    await second.page.getByTestId('conversation').waitFor({ state: 'detached' });
    const text = 'Written offline on the ferry';
    const pushesBefore = (await pushesReceived()).length;
    await first.context.setOffline(true);
    await send(first.page, text);
    // Longer than the app waits for a write: the message lands after the screen gave up waiting.
    await first.page.waitForTimeout(defaultWaitLimitMs + 2000);
    await first.screenshot('offline-send');
    expect((await messagesStored()).map((m) => m.nachricht)).not.toContain(text);
    await first.context.setOffline(false);

    const landed = await eventually(
      async () => (await messagesStored()).filter((m) => m.nachricht === text),
      (found) => found.length > 0,
    );
    expect(landed).toHaveLength(1);
    const counter = await eventually(
      async () => (await stored(`chats/${chatId}`))?.[`ungesehen ${tomas.uid}`],
      (value) => value === 1,
    );
    expect(counter).toBe(1);
    const pushes = await eventually(
      async () => (await pushesReceived()).slice(pushesBefore),
      (found) => found.length > 0,
    );
    expect(pushes).toEqual([expect.objectContaining({ contents: { en: text } })]);
    // Nothing doubles later.
    await first.page.waitForTimeout(2000);
    expect((await messagesStored()).filter((m) => m.nachricht === text)).toHaveLength(1);
    expect((await stored(`chats/${chatId}`))?.[`ungesehen ${tomas.uid}`]).toBe(1);
  });

  it('block a member, who then sees it and can no longer write', async () => {
    const { page } = second;
    await openConversation(page, lena.name);
    await page.getByTestId('partner-menu-button').last().click();
    await page.getByTestId('menu-block').getByText('Block', { exact: true }).click();
    await page.getByTestId('partner-menu').waitFor({ state: 'detached' });
    const blocked = await eventually(
      async () => (await stored(`chats/${chatId}`))?.[`${lena.uid} blocked`],
      (value) => value === true,
    );
    expect(blocked).toBe(true);

    // The blocked member finds it in the chat list and in the conversation.
    const blockedPage = first.page;
    await blockedPage.getByTestId('conversation').last().getByLabel('Back').click();
    await blockedPage.getByTestId('conversation').waitFor({ state: 'detached' });
    await openConversation(blockedPage, tomas.name);
    await blockedPage.getByText(`${tomas.name} has blocked you!`, { exact: true }).waitFor();
    expect(await blockedPage.getByTestId('message-field').filter({ visible: true }).count()).toBe(
      0,
    );
    await blockedPage.waitForTimeout(300);
    await first.screenshot('blocked');

    // Unblocked again, for the next step.
    await page.getByTestId('partner-menu-button').last().click();
    await page.getByTestId('menu-block').getByText('Unblock', { exact: true }).click();
    await eventually(
      async () => (await stored(`chats/${chatId}`))?.[`${lena.uid} blocked`],
      (value) => value === false,
    );
    await page.getByTestId('conversation').last().getByLabel('Back').click();
  });

  it('delete an account: everything of it goes, and the partner no longer finds it', async () => {
    const { page } = first;
    await page.getByTestId('conversation').last().getByLabel('Back').click();
    await page.getByTestId('tab-settings').filter({ visible: true }).click();
    await page.getByText('Delete Account', { exact: true }).last().click();
    await page.getByPlaceholder('Password').filter({ visible: true }).fill(password);
    await page.getByText('DELETE', { exact: true }).click();
    await page.getByText('LOGIN', { exact: true }).last().waitFor();

    expect(await stored(`users/${lena.uid}`)).toBeUndefined();
    expect(await stored(`chats/${chatId}`)).toBeUndefined();
    expect(await messagesStored()).toEqual([]);
    await expect(project().auth.getUser(lena.uid)).rejects.toThrow();

    // The partner's next chat list no longer holds the chat (the tab of the page shown does
    // nothing, so by way of Explore).
    const other = second.page;
    await other.getByTestId('tab-search').filter({ visible: true }).click();
    await other.getByTestId('member-card').filter({ visible: true }).first().waitFor();
    await other.getByTestId('tab-chat').filter({ visible: true }).click();
    await other.waitForTimeout(1500);
    await eventually(
      () => chatRow(other, lena.name).filter({ visible: true }).count(),
      (count) => count === 0,
    );
    expect(await chatRow(other, lena.name).filter({ visible: true }).count()).toBe(0);
    await second.screenshot('partner-after-deletion');
    // Explore keeps its list on the device for about a week; on a phone without that list the
    // member who left is gone from it too.
    const fresh = await openOnStack(suite.browser);
    await logInOnStack(fresh.page, tomas.email, password);
    expect(await cards(fresh.page)).toEqual([tomas.name]);
    expect(faults(fresh)).toEqual([]);
    await fresh.close();
  });
});
