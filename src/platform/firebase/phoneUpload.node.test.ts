/**
 * Picture uploads as a phone makes them, under React Native's Blob rule, against a stand-in of
 * the Storage service on 127.0.0.1 that records what arrives.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import type { CroppedPicture, UploadContent } from '../types';
import { FirebaseFiles } from './files';
// The linter resolves both forks to the phone's file; here each is named by its own path.
// eslint-disable-next-line import/no-duplicates
import { uploadBody as browserBody } from './uploadBody';
// eslint-disable-next-line import/no-duplicates
import { uploadBody as phoneBody } from './uploadBody.native';

const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0xff, 0xd9]);

/**
 * React Native's Blob: made of strings and Blobs only, as its BlobManager checks every part. On
 * a phone it is the only Blob there is, so what fetch gives is one too.
 */
const NodeBlob = globalThis.Blob;
class ReactNativeBlob extends NodeBlob {
  static [Symbol.hasInstance](value: unknown) {
    return value instanceof NodeBlob;
  }

  constructor(parts: BlobPart[] = [], options?: BlobPropertyBag) {
    for (const part of parts) {
      if (part instanceof ArrayBuffer || ArrayBuffer.isView(part)) {
        throw new Error(
          "Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported",
        );
      }
    }
    super(parts, options);
  }
}

let server: Server;
let port = 0;
const uploads: { url: string; body: Buffer }[] = [];
let app: FirebaseApp;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.method === 'GET') {
      // The picture's file; any other file is gone, which a phone's fetch meets as a failure.
      if (request.url === '/cropped.jpg') {
        response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(Buffer.from(jpeg));
      } else request.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      uploads.push({ url: request.url ?? '', body: Buffer.concat(chunks) });
      const name = new URL(request.url ?? '', 'http://x').searchParams.get('name');
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(
        JSON.stringify({
          name,
          bucket: 'demo-veldra.appspot.com',
          generation: '1',
          metageneration: '1',
          contentType: 'image/jpeg',
          size: String(jpeg.length),
          timeCreated: '2026-01-01T00:00:00.000Z',
          updated: '2026-01-01T00:00:00.000Z',
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  app = initializeApp(
    { apiKey: 'demo-api-key', projectId: 'demo-veldra', storageBucket: 'demo-veldra.appspot.com' },
    'phone-upload',
  );
  connectStorageEmulator(getStorage(app), '127.0.0.1', port);
});

afterAll(async () => {
  await deleteApp(app);
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  uploads.length = 0;
  globalThis.Blob = ReactNativeBlob as typeof Blob;
});

afterEach(() => {
  globalThis.Blob = NodeBlob;
});

const picture = (): CroppedPicture => ({
  uri: `http://127.0.0.1:${port}/cropped.jpg`,
  bytes: jpeg,
});
const files = (body: (content: UploadContent) => Promise<Blob | Uint8Array>) =>
  new FirebaseFiles(getStorage(app), body);

describe('a picture upload on a phone', () => {
  it("sends the cropped picture's file", async () => {
    await files(phoneBody).upload('profileImages/u1_profile_picture.png', picture(), 'image/jpeg');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].url).toContain('name=profileImages%2Fu1_profile_picture.png');
    const body = uploads[0].body;
    expect(body.includes(Buffer.from(jpeg))).toBe(true);
    expect(body.toString('latin1')).toContain('Content-Type: image/jpeg');
  });

  it('would fail before any request if it handed over the bytes, as the web does', async () => {
    const failed = files(browserBody).upload('profileImages/u1.png', picture(), 'image/jpeg');
    await expect(failed).rejects.toMatchObject({
      code: 'storage/unknown',
      message: expect.stringContaining('ArrayBufferView'),
    });
    expect(uploads).toHaveLength(0);
  });

  it.each<[string, () => UploadContent, string]>([
    ['bytes without a file', () => jpeg, 'storage/invalid-argument'],
    [
      'a file that is gone',
      () => ({ uri: `http://127.0.0.1:${port}/gone.jpg`, bytes: jpeg }),
      'storage/unknown',
    ],
  ])('fails with %s, and sends nothing', async (_name, content, code) => {
    const failed = files(phoneBody).upload('profileImages/u1.png', content(), 'image/jpeg');
    await expect(failed).rejects.toMatchObject({ code });
    expect(uploads).toHaveLength(0);
  });
});
