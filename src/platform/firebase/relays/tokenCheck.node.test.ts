/**
 * Both relays ask Firebase Authentication on every request whether the member's token was
 * revoked: the account disabled, deleted or signed out everywhere within the token's hour. The
 * Authentication emulator checks that whatever the relay asks, so only the call itself shows it.
 */
import { resolve } from 'node:path';

import type { Request, Response } from '../../../../functions/src/requests';

const functionsDir = resolve(__dirname, '../../../../functions');
/** A package as the functions' own code finds it. */
const functionsPackage = (name: string) => require.resolve(name, { paths: [functionsDir] });

const verifyIdToken = jest.fn();
jest.doMock(functionsPackage('firebase-admin/auth'), () => ({
  getAuth: () => ({ verifyIdToken }),
}));
// The relays' log lines are not under test here.
jest.doMock(functionsPackage('firebase-functions/logger'), () => ({
  warn: jest.fn(),
  info: jest.fn(),
}));

type Relay = (req: Request, res: Response) => Promise<void>;
// Loaded once the mocks above are in place.
const pushRelay = async (): Promise<Relay> =>
  (await import('../../../../functions/src/push')).pushRelay;
const placesRelay = async (): Promise<Relay> =>
  (await import('../../../../functions/src/places')).placesRelay;

/** A phone's POST with the member's token: no origin, the relay's one path. */
function phoneRequest(path: string, query: string, token: string): Request {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  return {
    method: 'POST',
    path,
    originalUrl: path + query,
    get: (name: string) => headers[name.toLowerCase()],
    rawBody: Buffer.from('{}'),
  } as unknown as Request;
}

/** A response that keeps the status it was given. */
function recordingResponse() {
  const answer = { status: 0 };
  const res = {
    set: () => res,
    type: () => res,
    status: (status: number) => {
      answer.status = status;
      return res;
    },
    json: () => res,
    send: () => res,
    end: () => res,
  };
  return { res: res as unknown as Response, answer };
}

it.each<[string, () => Promise<Relay>, string, string]>([
  ['push', pushRelay, '/api/v1/notifications', ''],
  ['city-search', placesRelay, '/maps/api/place/textsearch/json', '?query=Lyon'],
])(
  'the %s relay asks whether the token was revoked, and refuses a revoked one',
  async (_, load, path, query) => {
    const relay = await load();
    verifyIdToken.mockReset();
    verifyIdToken.mockRejectedValue(
      Object.assign(new Error('The Firebase ID token has been revoked.'), {
        code: 'auth/id-token-revoked',
      }),
    );
    const { res, answer } = recordingResponse();
    await relay(phoneRequest(path, query, 'token-of-a-deleted-account'), res);
    expect(verifyIdToken.mock.calls).toEqual([['token-of-a-deleted-account', true]]);
    expect(answer.status).toBe(401);
  },
);
