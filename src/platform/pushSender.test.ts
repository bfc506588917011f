import { HttpPushSender } from './pushSender';
import type { HttpClient, HttpResponse } from './types';

interface Sent {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

function recordingHttp(reply: HttpResponse = { status: 200, body: '{"id":"n1"}' }) {
  const sent: Sent[] = [];
  const http: HttpClient = {
    request: async (method, url, options = {}) => {
      sent.push({ method, url, headers: options.headers, body: options.body });
      return reply;
    },
  };
  return { http, sent };
}

const appId = '5f1c0e7a-3b2d-4c8e-9a61-0d2b7e4f9c13';
const signedIn = async (): Promise<string | null> => 'id-token-of-mara';
const sender = (http: HttpClient, idToken = signedIn) =>
  new HttpPushSender(http, 'https://relay.example', appId, idToken);

describe('the push request', () => {
  it('is one POST with the ID token, the body keys in their order, the chat and the message last', async () => {
    const { http, sent } = recordingHttp();
    await sender(http).send({
      playerIds: ['player-1'],
      heading: 'Mara',
      content: 'Hello!',
      chatId: 'chat-1',
      messageId: 'msg-1',
    });
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'https://relay.example/api/v1/notifications',
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          Authorization: 'Bearer id-token-of-mara',
        },
        body:
          `{"app_id":"${appId}","include_player_ids":["player-1"],` +
          '"android_accent_color":"FF9976D2","headings":{"en":"Mara"},"contents":{"en":"Hello!"},' +
          '"chat_id":"chat-1","message_id":"msg-1"}',
      },
    ]);
  });

  it('sends nothing when nobody is signed in, and says so to the caller', async () => {
    const { http, sent } = recordingHttp();
    await expect(
      sender(http, async () => null).send({
        playerIds: ['p'],
        heading: 'Mara',
        content: 'Hi',
        chatId: 'c',
        messageId: 'm',
      }),
    ).rejects.toThrow('signed in');
    expect(sent).toEqual([]);
  });

  it.each([
    ['quotes and a backslash', 'Zoë "Z" O\'Neil', 'say "hi" \\ bye'],
    ['line breaks and tabs', 'Ana\nLuísa', 'first line\nsecond line\r\n\tindented'],
    ['non-Latin letters and emoji', 'Дмитрий 李', 'مرحبا! こんにちは 👋🏽'],
    ['an empty text', 'Mei', ''],
  ])('keeps %s intact', async (_, heading, content) => {
    const { http, sent } = recordingHttp();
    await sender(http).send({ playerIds: ['p'], heading, content, chatId: 'c', messageId: 'm' });
    const body = sent[0].body!;
    // Compact: no blank or line break between tokens, only inside the texts.
    expect(body.startsWith('{"app_id":')).toBe(true);
    expect(JSON.parse(body)).toEqual({
      app_id: appId,
      include_player_ids: ['p'],
      android_accent_color: 'FF9976D2',
      headings: { en: heading },
      contents: { en: content },
      chat_id: 'c',
      message_id: 'm',
    });
    // A raw line break would end the JSON text's line; the encoding escapes it.
    expect(body).not.toMatch(/[\n\r\t]/);
  });

  it('sends nothing without a player id', async () => {
    const { http, sent } = recordingHttp();
    await sender(http).send({
      playerIds: [],
      heading: 'Mara',
      content: 'Hello!',
      chatId: 'c',
      messageId: 'm',
    });
    expect(sent).toEqual([]);
  });

  it.each([400, 401, 500])(
    'fails on the error status %d, so the caller can log it',
    async (status) => {
      const { http } = recordingHttp({ status, body: '{"errors":["x"]}' });
      await expect(
        sender(http).send({
          playerIds: ['p'],
          heading: 'Mara',
          content: 'Hello!',
          chatId: 'c',
          messageId: 'm',
        }),
      ).rejects.toThrow(String(status));
    },
  );
});
