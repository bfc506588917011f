import { NetworkError } from '../errors';
import { FetchHostLookup, FetchHttp, outsideCallLimitMs } from './http';

const places = 'https://places.test/maps/api/place/textsearch/json?query=Berlin&key=secret-key';

/** A network that never answers; `heedsAbort` says whether the fetch stops when aborted. */
function silentNetwork(heedsAbort: boolean) {
  return jest.fn((_url: string, init?: RequestInit) => {
    return new Promise<Response>((_, reject) => {
      if (heedsAbort) {
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      }
    });
  });
}

/** Answers at once with headers, but the body never comes. */
const endlessBody = jest.fn(async () => ({ status: 200, text: () => new Promise(() => {}) }));

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

describe('outside calls', () => {
  it.each<[string, () => unknown, () => Promise<unknown>]>([
    [
      'a Places search that never answers',
      () => silentNetwork(true),
      () => new FetchHttp().request('POST', places),
    ],
    [
      'a fetch that ignores its abort',
      () => silentNetwork(false),
      () => new FetchHttp().request('GET', places),
    ],
    [
      'a reply whose body never ends',
      () => endlessBody,
      () => new FetchHttp().request('GET', places),
    ],
    [
      'a host lookup that never answers',
      () => silentNetwork(true),
      () => new FetchHostLookup().lookup('google.com'),
    ],
  ])('%s fails as a network error after the time limit', async (_name, network, call) => {
    jest.useFakeTimers();
    global.fetch = network() as typeof fetch;
    let outcome: unknown = 'pending';
    const running = call().then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await jest.advanceTimersByTimeAsync(outsideCallLimitMs - 100);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(200);
    await running;
    expect(outcome).toBeInstanceOf(NetworkError);
    expect((outcome as Error).message).not.toContain('secret-key');
  });

  it('passes an answer within the limit on, and a refused connection as a network error', async () => {
    global.fetch = jest.fn(async () => ({ status: 201, text: async () => 'made' })) as never;
    expect(await new FetchHttp().request('GET', places)).toEqual({ status: 201, body: 'made' });
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(new FetchHostLookup().lookup('google.com')).rejects.toBeInstanceOf(NetworkError);
  });
});
