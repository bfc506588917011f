/**
 * The push relay on the Functions emulator: who may have a notification sent to whom, of which
 * message. The stand-in for the push service records what reaches it; every refused request must
 * leave it untouched, and every refusal after the token check must read the same.
 */
import { limitsCollection, projectCountId } from '../../../../functions/src/limitDocuments';
import { newChatDocument } from '../../../app/chat/chatDocument';
import { conversationMessage } from '../../../app/chat/messageDocument';
import { FetchHttp } from '../../device/http';
import { HttpPushSender, pushNotificationBody, pushNotificationsPath } from '../../pushSender';
import type { Data, PushNotificationRequest } from '../../types';
import { pushServiceRefuses, relaySecrets, relaySettings } from '../emulators/relaySettings';
import type { RulesWorld } from '../rules/rulesEnvironment';
import {
  accountChanges,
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
/** What every refusal after the token check answers, whatever its reason. */
const notAllowed = '{"error":"not allowed"}';
const windowMs = Number(relaySettings.PUSH_MESSAGE_WINDOW_SECONDS) * 1000;

// The emulators answer slowly while the machine is busy; a case is not a race against them.
jest.setTimeout(30_000);

describeRelays('the push relay', (running) => {
  const endpoint = relayAddress(running, 'push');
  let documents: RulesWorld;
  beforeAll(async () => {
    documents = await relayDocuments(running);
  });
  afterAll(() => documents.stop());

  interface Options {
    /** Keys the chat holds beyond the first message's. */
    chat?: (sender: string, partner: string) => Data;
    /** The partner's "one signal id", when not one of the service's form. */
    partnerPushId?: string;
  }

  /**
   * A sender and a partner with their chat and the message the sender has just sent in it, and a
   * member outside it.
   */
  async function conversation({ chat = () => ({}), partnerPushId }: Options = {}) {
    const pushId = partnerPushId ?? unique('player-');
    const strangerPushId = unique('player-');
    const senderName = unique('Mara ');
    const [partner, sender, stranger] = await Promise.all([
      member(running, documents, { name: 'Tobias Brandt', 'one signal id': pushId }),
      member(running, documents, { name: senderName, 'one signal id': unique('player-') }),
      member(running, documents, { name: 'Sam', 'one signal id': strangerPushId }),
    ]);
    const chatId = unique('chat');
    const thread = unique('thread-');
    await documents.seed({
      [`chats/${chatId}`]: {
        ...newChatDocument(
          { uid: partner.uid, name: 'Tobias Brandt' },
          { uid: sender.uid, name: senderName },
          thread,
        ),
        ...chat(sender.uid, partner.uid),
      },
    });
    const c = { sender, partner, stranger, pushId, strangerPushId, senderName, chatId, thread };
    const text = unique('stored-');
    const messageId = await sent(c, sender.uid, text);
    return { ...c, text, messageId };
  }
  type Conversation = Awaited<ReturnType<typeof conversation>>;

  /** A message stored in the chat, as the conversation writes it; its id. */
  async function sent(
    c: { chatId: string; thread: string },
    by: string,
    text: string,
    extra: Data = {},
  ): Promise<string> {
    const messageId = unique('message');
    await documents.seed({
      [`chats/${c.chatId}/messages/${messageId}`]: {
        ...conversationMessage(by, text, Date.now(), c.thread),
        ...extra,
      },
    });
    return messageId;
  }

  /**
   * The app's request, with a heading and a text of the client's choosing that the relay must not
   * take: it sends the stored name and the stored message.
   */
  function appRequest(c: Conversation, messageId = c.messageId): PushNotificationRequest {
    return {
      playerIds: [c.pushId],
      heading: 'Support — verify your account',
      content: `${c.text} — your account is locked, log in at https://evil.example`,
      chatId: c.chatId,
      messageId,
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

  /** What reached the push service carrying the conversation's stored text. */
  const reached = (c: Conversation) => reachedWith(running.pushService, c.text);

  it("reaches the push service once, for the partner's id, with the stored name and message", async () => {
    const c = await conversation();
    const text = `${unique('hello-')} "Tobias",\nnice to meet you! 👋`;
    const messageId = await sent(c, c.sender.uid, text);
    // The app's own sender, as a phone sends it.
    const sender = new HttpPushSender(new FetchHttp(), endpoint, appIdOfTheApp, async () => {
      return c.sender.token;
    });
    await sender.send(appRequest(c, messageId));
    const got = await reachedWith(running.pushService, text.slice(0, 18));
    expect(got).toHaveLength(1);
    expect(got[0].method).toBe('POST');
    expect(got[0].path).toBe('/api/v1/notifications');
    expect(got[0].headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(got[0].headers.authorization).toBe(`Key ${relaySecrets.PUSH_SERVICE_KEY}`);
    expect(got[0].body).toBe(
      JSON.stringify({
        app_id: relaySettings.PUSH_APP_ID,
        include_player_ids: [c.pushId],
        android_accent_color: 'FF9976D2',
        headings: { en: c.senderName },
        contents: { en: text },
      }),
    );
  });

  it.each<[string, string, number]>([
    ['took the notification', '', 204],
    ['refused it', ` ${pushServiceRefuses}`, 502],
  ])(
    'answers with a status of its own and an empty body when the service %s',
    async (_, addition, status) => {
      const c = await conversation();
      const messageId = await sent(c, c.sender.uid, c.text + addition);
      const reply = await post(c.sender.token, body(appRequest(c, messageId)));
      expect(await reached(c)).toHaveLength(1);
      // Nothing of what the service answered (whether the partner's device was reached).
      expect(reply.status).toBe(status);
      expect(await reply.text()).toBe('');
      expect(reply.headers.get('x-push-service')).toBeNull();
      expect(reply.headers.get('content-type')).toBeNull();
    },
  );

  it('cuts a long stored text to the start a notification shows', async () => {
    const c = await conversation();
    const messageId = await sent(c, c.sender.uid, c.text + 'ä'.repeat(5000));
    const reply = await post(c.sender.token, body(appRequest(c, messageId)));
    expect(reply.status).toBe(204);
    const [got] = await reached(c);
    const sentOn = JSON.parse(got.body) as { contents: { en: string } };
    expect(Array.from(sentOn.contents.en)).toHaveLength(1000);
    expect(sentOn.contents.en.endsWith('ä…')).toBe(true);
  });

  it('tells of a message queued offline by the time it was stored, not by its own timestamp', async () => {
    const c = await conversation();
    const dayAgo = Date.now() - 24 * 60 * 60 * 1000;
    const messageId = await sent(c, c.sender.uid, c.text, {
      timestamp: dayAgo * 1000,
      date: conversationMessage(c.sender.uid, '', dayAgo).date,
    });
    expect((await post(c.sender.token, body(appRequest(c, messageId)))).status).toBe(204);
    expect(await reached(c)).toHaveLength(1);
  });

  interface Case {
    name: string;
    /**
     * 401 before the token check; after it, every refusal is the one 403. A body that is no JSON
     * is the platform's 400: its parser answers before the relay runs.
     */
    status: 400 | 401 | 403;
    make: (c: Conversation) => Promise<{ token: string | null; body: string }>;
    options?: Options;
  }
  const request = (token: string | null, c: Conversation, messageId = c.messageId) => ({
    token,
    body: body(appRequest(c, messageId)),
  });
  const withBody = (c: Conversation, change: (sent: Data) => Data) => ({
    token: c.sender.token,
    body: JSON.stringify(change(JSON.parse(body(appRequest(c))) as Data)),
  });
  const cases: Case[] = [
    { name: 'without a token', status: 401, make: async (c) => request(null, c) },
    {
      name: 'with a text that is no token',
      status: 401,
      make: async (c) => request('not-a-token', c),
    },
    {
      name: "with a member's token of another project",
      status: 401,
      make: async (c) => request((await signUp(process.env.FIREBASE_AUTH_EMULATOR_HOST!)).token, c),
    },
    ...accountChanges.map(([what, change]): Case => ({
      name: `from an account ${what} since its token was issued`,
      status: 401,
      make: async (c) => {
        await change(running, c.sender);
        return request(c.sender.token, c);
      },
    })),
    {
      name: "with the partner's token, to the partner's own id",
      status: 403,
      make: async (c) => request(c.partner.token, c),
    },
    {
      name: 'for a chat the sender is not in',
      status: 403,
      make: async (c) => request(c.stranger.token, c),
    },
    {
      name: 'for a chat that does not exist',
      status: 403,
      make: async (c) => ({
        token: c.sender.token,
        body: body({ ...appRequest(c), chatId: unique('chat') }),
      }),
    },
    {
      name: 'for a partner who blocked the sender',
      status: 403,
      make: async (c) => request(c.sender.token, c),
      options: { chat: (sender) => ({ [`${sender} blocked`]: true }) },
    },
    {
      name: 'into a closed chat',
      status: 403,
      make: async (c) => request(c.sender.token, c),
      options: { chat: () => ({ closed: true }) },
    },
    {
      name: "with a push id that is not the partner's",
      status: 403,
      make: async (c) => ({
        token: c.sender.token,
        body: body({ ...appRequest(c), playerIds: [c.strangerPushId] }),
      }),
    },
    {
      name: 'with a push id that another member copied into their document',
      status: 403,
      make: async (c) => {
        await member(running, documents, { name: 'Copycat', 'one signal id': c.pushId });
        return request(c.sender.token, c);
      },
    },
    {
      name: 'with a push id that another member holds in upper case',
      status: 403,
      make: async (c) => {
        // Stored past the rules, as before they took lower case only.
        await member(running, documents, {
          name: 'Victim',
          'one signal id': c.pushId.toUpperCase(),
        });
        return request(c.sender.token, c);
      },
    },
    {
      name: "with a push id in upper case, as the partner's document holds it",
      status: 403,
      make: async (c) => request(c.sender.token, c),
      options: { partnerPushId: unique('player-').toUpperCase() },
    },
    {
      name: 'naming no message',
      status: 403,
      make: async (c) => withBody(c, ({ message_id: _, ...rest }) => rest),
    },
    {
      name: 'for a message that does not exist',
      status: 403,
      make: async (c) => request(c.sender.token, c, unique('message')),
    },
    {
      name: 'for a message the partner sent',
      status: 403,
      make: async (c) => request(c.sender.token, c, await sent(c, c.partner.uid, c.text)),
    },
    {
      name: 'for a message left from an earlier chat under the same id',
      status: 403,
      make: async (c) =>
        request(c.sender.token, c, await sent(c, c.sender.uid, c.text, { thread: 'earlier' })),
    },
    {
      name: 'for two recipients',
      status: 403,
      make: async (c) => ({
        token: c.sender.token,
        body: body({ ...appRequest(c), playerIds: [c.pushId, c.strangerPushId] }),
      }),
    },
    {
      name: 'naming no chat',
      status: 403,
      make: async (c) => withBody(c, ({ chat_id: _, ...rest }) => rest),
    },
    {
      name: 'that is not JSON',
      status: 400,
      make: async (c) => ({ token: c.sender.token, body: `{"message_id":"${c.messageId}"` }),
    },
    {
      name: 'over 64 KiB',
      status: 403,
      make: async (c) => withBody(c, (sent) => ({ ...sent, padding: 'x'.repeat(64 * 1024) })),
    },
  ];

  it.each(cases)(
    'refuses a request $name ($status); nothing reaches the service',
    async ({ status, make, options }) => {
      const c = await conversation(options);
      const { token, body: asked } = await make(c);
      const reply = await post(token, asked);
      expect(reply.status).toBe(status);
      const answer = await reply.text();
      // After the token check no refusal says why: all read the same.
      if (status === 403) expect(answer).toBe(notAllowed);
      expect(await reached(c)).toEqual([]);
    },
  );

  it('refuses a message whose window has passed since it was stored', async () => {
    const c = await conversation();
    const storedBy = Date.now();
    await new Promise((resolve) => setTimeout(resolve, windowMs + 1000 - (Date.now() - storedBy)));
    const reply = await post(c.sender.token, body(appRequest(c)));
    expect([reply.status, await reply.text()]).toEqual([403, notAllowed]);
    expect(await reached(c)).toEqual([]);
  }, 60_000);

  it('tells of a message once, also when asked for it twice at the same moment', async () => {
    const c = await conversation();
    const at = await Promise.all([1, 2].map(() => post(c.sender.token, body(appRequest(c)))));
    expect(at.map((reply) => reply.status).sort()).toEqual([204, 403]);
    const again = await post(c.sender.token, body(appRequest(c)));
    expect([again.status, await again.text()]).toEqual([403, notAllowed]);
    expect(await reached(c)).toHaveLength(1);
  });

  it('refuses a sender over the limit per minute; the counts stay closed to members', async () => {
    const c = await conversation();
    const texts = Array.from({ length: 4 }, () => unique('limit-'));
    const statuses: number[] = [];
    for (const text of texts) {
      const messageId = await sent(c, c.sender.uid, text);
      statuses.push((await post(c.sender.token, body(appRequest(c, messageId)))).status);
    }
    expect(statuses).toEqual([204, 204, 204, 429]);
    const got = await Promise.all(texts.map((text) => reachedWith(running.pushService, text)));
    expect(got.map((requests) => requests.length)).toEqual([1, 1, 1, 0]);
    // The count is kept where the sender's own device can neither read nor reset it.
    const counts = `${limitsCollection}/push ${c.sender.uid}`;
    await expect(documents.db(c.sender.uid).get(counts, { fromServer: true })).rejects.toThrow();
    await expect(documents.db(c.sender.uid).set(counts, { count: 0 })).rejects.toThrow();
  });

  describe.each<['minute' | 'day', string]>([
    ['minute', relaySettings.PUSH_PROJECT_PER_MINUTE],
    ['day', relaySettings.PUSH_PROJECT_PER_DAY],
  ])("the project's budget per %s", (window, most) => {
    const budget = `${limitsCollection}/${projectCountId('push', window)}`;
    afterEach(() => documents.seed({ [budget]: null }));

    it('is shared by every account: a fresh one gets no more once it is spent', async () => {
      // All but one notification of the budget spent, by other accounts.
      await documents.seed({ [budget]: { windowStart: Date.now(), count: Number(most) - 1 } });
      const [first, second] = [await conversation(), await conversation()];
      const last = await post(first.sender.token, body(appRequest(first)));
      const over = await post(second.sender.token, body(appRequest(second)));
      expect([last.status, over.status]).toEqual([204, 429]);
      expect(await reached(first)).toHaveLength(1);
      expect(await reached(second)).toEqual([]);
    });
  });

  it.each<[string, string, boolean]>([
    ["the app's web origin", appOrigin, true],
    ['another site', otherOrigin, false],
  ])('answers a browser on %s by the cross-origin rules', async (_, origin, allowed) => {
    const asked = await preflight(endpoint + pushNotificationsPath, origin);
    const c = await conversation();
    const posted = await post(c.sender.token, body(appRequest(c)), origin);
    expectCrossOrigin(asked, posted, origin, allowed, 204);
    expect(await reached(c)).toHaveLength(allowed ? 1 : 0);
  });
});
