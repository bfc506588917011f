import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FetchHttp } from './device/http';
import { HttpPushSender } from './pushSender';

interface Received {
  method?: string;
  url?: string;
  contentType?: string | string[];
  authorization?: string;
  /** Headers the sender set itself, beyond what any HTTP client adds. */
  ownHeaders: string[];
  body: Buffer;
}

// What fetch adds to every request; the push request itself names the content type and token.
const transportHeaders = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'user-agent',
  'sec-fetch-mode',
]);

/** A stand-in for the relay at the push endpoint that records what arrives on the wire. */
async function relay(status: number) {
  const received: Received[] = [];
  const server: Server = createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method,
        url: request.url,
        contentType: request.headers['content-type'],
        authorization: request.headers.authorization,
        ownHeaders: Object.keys(request.headers).filter((name) => !transportHeaders.has(name)),
        body: Buffer.concat(chunks),
      });
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end('{"id":"n1"}');
    });
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

const token = async () => 'id-token';

describe('the push request over HTTP', () => {
  it('arrives as one POST to the notifications path, UTF-8 JSON, with the ID token', async () => {
    const server = await relay(200);
    try {
      const sender = new HttpPushSender(new FetchHttp(), server.endpoint, 'app-id', token);
      await sender.send({
        playerIds: ['player-1'],
        heading: 'Zoë "Z" Ünal',
        content: 'Line one\nLine two – Привет 👋',
        chatId: 'chat-1',
        messageId: 'msg-1',
      });
      expect(server.received).toHaveLength(1);
      const [got] = server.received;
      expect(got.method).toBe('POST');
      expect(got.url).toBe('/api/v1/notifications');
      expect(got.contentType).toBe('application/json; charset=UTF-8');
      expect(got.ownHeaders).toEqual(['content-type', 'authorization']);
      expect(got.authorization).toBe('Bearer id-token');
      expect(JSON.parse(got.body.toString('utf8'))).toEqual({
        app_id: 'app-id',
        include_player_ids: ['player-1'],
        android_accent_color: 'FF9976D2',
        headings: { en: 'Zoë "Z" Ünal' },
        contents: { en: 'Line one\nLine two – Привет 👋' },
        chat_id: 'chat-1',
        message_id: 'msg-1',
      });
    } finally {
      await server.close();
    }
  });

  it('fails on an error status, for the caller to log', async () => {
    const server = await relay(503);
    try {
      const sender = new HttpPushSender(new FetchHttp(), server.endpoint, 'app-id', token);
      await expect(
        sender.send({
          playerIds: ['p'],
          heading: 'Mara',
          content: 'Hi',
          chatId: 'c',
          messageId: 'm',
        }),
      ).rejects.toThrow('503');
    } finally {
      await server.close();
    }
  });
});
