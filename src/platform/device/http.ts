import { NetworkError } from '../errors';
import type { HostLookup, HttpClient, HttpResponse } from '../types';

export class FetchHttp implements HttpClient {
  async request(
    method: 'GET' | 'POST',
    url: string,
    options: { headers?: Record<string, string>; body?: string } = {},
  ): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(url, { method, headers: options.headers, body: options.body });
    } catch (error) {
      throw new NetworkError(error instanceof Error ? error.message : String(error));
    }
    try {
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw new NetworkError(error instanceof Error ? error.message : String(error));
    }
  }
}

/**
 * Phones and browsers offer no name lookup to scripts; reaching the host over HTTPS answers the
 * same question: a reply means the name resolved and the network works.
 */
export class FetchHostLookup implements HostLookup {
  async lookup(host: string) {
    if (!/^[A-Za-z0-9.-]+$/.test(host)) throw new Error(`not a host name: ${host}`);
    try {
      await fetch(`https://${host}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    } catch (error) {
      throw new NetworkError(error instanceof Error ? error.message : String(error));
    }
    return [{ address: host, rawAddress: new Uint8Array([1]) }];
  }
}
