/**
 * How long a picture upload keeps trying, and that one called off stops, against a stand-in of
 * the Storage service on 127.0.0.1 that never stores anything.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { errorCode } from '../errors';
import { uploadRetryLimitMs } from '../timeLimit';
import { FirebaseFiles } from './files';

const path = 'profileImages/u1_profile_picture.png';
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0xff, 0xd9]);

/** What the service does with each request; `requests` counts those that reached it. */
let answer: (request: IncomingMessage, response: ServerResponse) => void = () => {};
let requests = 0;
const held: ServerResponse[] = [];
let server: Server;
let app: FirebaseApp;

const busy = (_request: IncomingMessage, response: ServerResponse) =>
  void response.writeHead(503).end();

beforeAll(async () => {
  server = createServer((request, response) => {
    requests++;
    request.resume();
    answer(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app = initializeApp(
    { apiKey: 'demo-api-key', projectId: 'demo-veldra', storageBucket: 'demo-veldra.appspot.com' },
    'upload-retry',
  );
  const { port } = server.address() as AddressInfo;
  connectStorageEmulator(getStorage(app), '127.0.0.1', port);
});

afterAll(async () => {
  await deleteApp(app);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests = 0;
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const until = async (done: () => boolean) => {
  while (!done()) await pause(20);
};
const upload = (signal?: AbortSignal) =>
  new FirebaseFiles(getStorage(app)).upload(path, jpeg, 'image/jpeg', { signal });

describe('a picture upload the service does not take', () => {
  it(
    'tries again only as long as the screens wait for it',
    async () => {
      answer = busy;
      const started = Date.now();
      const code = await upload().catch(errorCode);
      const took = Date.now() - started;
      expect(code).toBe('storage/retry-limit-exceeded');
      expect(requests).toBeGreaterThan(1);
      expect(took).toBeGreaterThanOrEqual(uploadRetryLimitMs - 1000);
      expect(took).toBeLessThan(2 * uploadRetryLimitMs);
    },
    3 * uploadRetryLimitMs,
  );

  // The service holds the try under way, or has already refused it.
  it.each<[string, (request: IncomingMessage, response: ServerResponse) => void]>([
    ['while a try is under way', (_request, response) => void held.push(response)],
    ['between two tries', busy],
  ])('called off %s, it ends at once and tries no more', async (_case, answerWith) => {
    answer = answerWith;
    const call = new AbortController();
    const outcome = upload(call.signal).catch(errorCode);
    await until(() => requests === 1);
    await pause(300);
    call.abort();
    expect(await outcome).toBe('storage/canceled');
    for (const response of held.splice(0)) response.writeHead(503).end();
    // The client's next try would come two to three seconds after the first.
    await pause(4000);
    expect(requests).toBe(1);
  });
});
