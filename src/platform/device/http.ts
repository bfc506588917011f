import { NetworkError } from '../errors';
import type { HostLookup, HttpClient, HttpResponse } from '../types';

/** An outside call that has not answered by then counts as having no network. */
export const outsideCallLimitMs = 10_000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A fetch and the reading of its reply within the time limit; every failure is a NetworkError.
 * Aborting ends the request; the race ends the wait where a fetch would not heed the abort.
 */
async function fetchWithin<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  limitMs: number,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      // The address without its query, which may carry a key.
      reject(new NetworkError(`no answer from ${url.split(/[?#]/)[0]} in ${limitMs / 1000} s`));
    }, limitMs);
  });
  const work = (async () => {
    try {
      return await read(await fetch(url, { ...init, signal: controller.signal }));
    } catch (error) {
      throw new NetworkError(messageOf(error));
    }
  })();
  try {
    return await Promise.race([work, timedOut]);
  } finally {
    clearTimeout(timer);
    work.catch(() => {});
  }
}

export class FetchHttp implements HttpClient {
  constructor(private readonly limitMs = outsideCallLimitMs) {}

  request(
    method: 'GET' | 'POST',
    url: string,
    options: { headers?: Record<string, string>; body?: string } = {},
  ): Promise<HttpResponse> {
    return fetchWithin(
      url,
      { method, headers: options.headers, body: options.body },
      async (response) => ({ status: response.status, body: await response.text() }),
      this.limitMs,
    );
  }
}

/**
 * Phones and browsers offer no name lookup to scripts; reaching the host over HTTPS answers the
 * same question: a reply means the name resolved and the network works.
 */
export class FetchHostLookup implements HostLookup {
  constructor(private readonly limitMs = outsideCallLimitMs) {}

  async lookup(host: string) {
    if (!/^[A-Za-z0-9.-]+$/.test(host)) throw new Error(`not a host name: ${host}`);
    await fetchWithin(
      `https://${host}/`,
      { method: 'HEAD', mode: 'no-cors', cache: 'no-store' },
      async () => undefined,
      this.limitMs,
    );
    return [{ address: host, rawAddress: new Uint8Array([1]) }];
  }
}
