/**
 * The push relay on the Functions emulator: who may have a notification sent to whom. The stand-in
 * for the push service records what reaches it; every refused request must leave it untouched.
 */
import { newChatDocument } from '../../../app/chat/chatDocument';
import { FetchHttp } from '../../device/http';
import { HttpPushSender, pushNotificationBody, pushNotificationsPath } from '../../pushSender';
import type { Data, PushNotificationRequest } from '../../types';
import { relaySecrets, relaySettings } from '../emulators/relaySettings';
import type { RulesWorld } from '../rules/rulesEnvironment';
import {
  appOrigin,
  describeRelays,
  expectCrossOrigin,
  member,
  otherOrigin,
  preflight,
  reachedWith,
  relayAddress,
  relayDocuments,
  signUp,
  unique,
} from './relayWorld';

const appIdOfTheApp = 'app-id-the-app-sends';

describeRelays('the push relay', (running) => {
  const endpoint = relayAddress(running, 'push');
  let documents: RulesWorld;
  beforeAll(async () => {
    documents = await relayDocuments(running);
  });
  afterAll(() => documents.stop());

  /** A sender and a partner with the chat the first message left, and a member outside it. */
  async function conversation(chat: (sender: string, partner: string) => Data = () => ({})) {
    const pushId = unique('player-');
    const strangerPushId = unique('player-');
    const senderName = unique('Mara ');
    const [partner, sender, stranger] = await Promise.all([
      member(running, documents, { name: 'Tobias Brandt', 'one signal id': pushId }),
      member(running, documents, { name: senderName, 'one signal id': unique('player-') }),
      member(running, documents, { name: 'Sam', 'one signal id': strangerPushId }),
    ]);
    const chatId = unique('chat');
    await documents.seed({
      [`chats/${chatId}`]: {
        ...newChatDocument(
          { uid: partner.uid, name: 'Tobias Brandt' },
          { uid: sender.uid, name: senderName },
        ),
        ...chat(sender.uid, partner.uid),
      },
    });
    return { sender, partner, stranger, pushId, strangerPushId, senderName, chatId };
  }
  type Conversation = Awaited<ReturnType<typeof conversation>>;

  /** The app's request, with a heading of the client's choosing that the relay must not take. */
  function appRequest(c: Conversation, content: string): PushNotificationRequest {
    return {
      playerIds: [c.pushId],
      heading: 'Support — verify your account',
      content,
      chatId: c.chatId,
      messageId: 'm1',
    };
  }

  function post(token: string | null, body: string, origin?: string) {
    return fetch(endpoint + pushNotificationsPath, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
        ...(origin ? { Origin: origin } : {}),
      },
      body,
    });
  }

  const body = (request: PushNotificationRequest) => pushNotificationBody(appIdOfTheApp, request);

  it("reaches the push service once, for the partner's id, headed by the sender's stored name", async () => {
    const c = await conversation();
    const text = `${unique('hello-')} "Tobias",\nnice to meet you! 👋`;
    // The app's own sender, as a phone sends it.
    const sender = new HttpPushSender(new FetchHttp(), endpoint, appIdOfTheApp, async () => {
      return c.sender.token;
    });
    await sender.send(appRequest(c, text));
    const reached = await reachedWith(running.pushService, text.slice(0, 18));
    expect(reached).toHaveLength(1);
    const [got] = reached;
    expect(got.method).toBe('POST');
    expect(got.path).toBe('/api/v1/notifications');
    expect(got.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(got.headers.authorization).toBe(`Key ${relaySecrets.PUSH_SERVICE_KEY}`);
    expect(got.body).toBe(
      JSON.stringify({
        app_id: relaySettings.PUSH_APP_ID,
        include_player_ids: [c.pushId],
        android_accent_color: 'FF9976D2',
        headings: { en: c.senderName },
        contents: { en: text },
      }),
    );
  });

  it('cuts a long text to the start a notification shows', async () => {
    const c = await conversation();
    const marker = unique('long-');
    const reply = await post(c.sender.token, body(appRequest(c, marker + 'ä'.repeat(5000))));
    expect(reply.status).toBe(200);
    const [got] = await reachedWith(running.pushService, marker);
    const sent = JSON.parse(got.body) as { contents: { en: string } };
    expect(Array.from(sent.contents.en)).toHaveLength(1000);
    expect(sent.contents.en.endsWith('ä…')).toBe(true);
  });

  interface Case {
    name: string;
    status: number;
    make: (c: Conversation, text: string) => Promise<{ token: string | null; body: string }>;
    chat?: (sender: string, partner: string) => Data;
  }
  const request = (token: string | null, c: Conversation, text: string) => ({
    token,
    body: body(appRequest(c, text)),
  });
  const cases: Case[] = [
    { name: 'without a token', status: 401, make: async (c, t) => request(null, c, t) },
    {
      name: 'with a text that is no token',
      status: 401,
      make: async (c, t) => request('not-a-token', c, t),
    },
    {
      name: "with a member's token of another project",
      status: 401,
      make: async (c, t) =>
        request((await signUp(process.env.FIREBASE_AUTH_EMULATOR_HOST!)).token, c, t),
    },
    {
      name: "with the partner's token, to the partner's own id",
      status: 403,
      make: async (c, t) => request(c.partner.token, c, t),
    },
    {
      name: 'for a chat the sender is not in',
      status: 403,
      make: async (c, t) => request(c.stranger.token, c, t),
    },
    {
      name: 'for a chat that does not exist',
      status: 403,
      make: async (c, t) => ({
        token: c.sender.token,
        body: body({ ...appRequest(c, t), chatId: unique('chat') }),
      }),
    },
    {
      name: 'for a partner who blocked the sender',
      status: 403,
      make: async (c, t) => request(c.sender.token, c, t),
      chat: (sender) => ({ [`${sender} blocked`]: true }),
    },
    {
      name: "with a push id that is not the partner's",
      status: 403,
      make: async (c, t) => ({
        token: c.sender.token,
        body: body({ ...appRequest(c, t), playerIds: [c.strangerPushId] }),
      }),
    },
    {
      name: 'with a push id that another member copied into their document',
      status: 403,
      make: async (c, t) => {
        await member(running, documents, { name: 'Copycat', 'one signal id': c.pushId });
        return request(c.sender.token, c, t);
      },
    },
    {
      name: 'for two recipients',
      status: 400,
      make: async (c, t) => ({
        token: c.sender.token,
        body: body({ ...appRequest(c, t), playerIds: [c.pushId, c.strangerPushId] }),
      }),
    },
    {
      name: 'naming no chat',
      status: 400,
      make: async (c, t) => {
        const { chat_id: _, ...rest } = JSON.parse(body(appRequest(c, t))) as Data;
        return { token: c.sender.token, body: JSON.stringify(rest) };
      },
    },
    {
      name: 'that is not JSON',
      status: 400,
      make: async (c, t) => ({ token: c.sender.token, body: `{"contents":{"en":"${t}"` }),
    },
  ];

  it.each(cases)(
    'refuses a request $name ($status); nothing reaches the service',
    async ({ status, make, chat }) => {
      const c = await conversation(chat);
      const text = unique('refused-');
      const { token, body: sent } = await make(c, text);
      const reply = await post(token, sent);
      expect(reply.status).toBe(status);
      expect(await reachedWith(running.pushService, text)).toEqual([]);
    },
  );

  it('refuses a sender over the limit per minute; the counts stay closed to members', async () => {
    const c = await conversation();
    const texts = Array.from({ length: 4 }, () => unique('limit-'));
    const statuses: number[] = [];
    for (const text of texts) {
      statuses.push((await post(c.sender.token, body(appRequest(c, text)))).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    const reached = await Promise.all(texts.map((text) => reachedWith(running.pushService, text)));
    expect(reached.map((requests) => requests.length)).toEqual([1, 1, 1, 0]);
    // The count is kept where the sender's own device can neither read nor reset it.
    const counts = `relayLimits/push ${c.sender.uid}`;
    await expect(documents.db(c.sender.uid).get(counts, { fromServer: true })).rejects.toThrow();
    await expect(documents.db(c.sender.uid).set(counts, { count: 0 })).rejects.toThrow();
  });

  it.each<[string, string, boolean]>([
    ["the app's web origin", appOrigin, true],
    ['another site', otherOrigin, false],
  ])('answers a browser on %s by the cross-origin rules', async (_, origin, allowed) => {
    const asked = await preflight(endpoint + pushNotificationsPath, origin);
    const c = await conversation();
    const text = unique('origin-');
    const posted = await post(c.sender.token, body(appRequest(c, text)), origin);
    expectCrossOrigin(asked, posted, origin, allowed);
    expect(await reachedWith(running.pushService, text)).toHaveLength(allowed ? 1 : 0);
  });
});
