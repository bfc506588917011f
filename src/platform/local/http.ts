import { NetworkError } from '../errors';
import type { Settings } from '../settings';
import { pushNotificationsPath } from '../pushSender';
import type { HostLookup, HttpClient, HttpResponse } from '../types';
import { textSearchReply } from './places';
import type { LocalWorld } from './world';

export const textSearchPath = '/maps/api/place/textsearch/json';

/**
 * Decodes one run of percent escapes as UTF-8. Bytes that form no character (a lone surrogate
 * sent as its three bytes, a cut sequence) each read as U+FFFD, as a web server reads them.
 */
function decodeEscapes(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let text = '';
  for (let i = 0; i < escapes.length;) {
    let length = Math.min(4, escapes.length - i);
    for (; length > 0; length--) {
      try {
        text += decodeURIComponent(escapes.slice(i, i + length).join(''));
        break;
      } catch {
        // a shorter sequence may still be a character
      }
    }
    if (length === 0) {
      text += '\uFFFD';
      length = 1;
    }
    i += length;
  }
  return text;
}

/** A query string's key or value: "+" is a blank, a "%" without two hex digits stands as it is. */
function decodeQueryPart(part: string): string {
  return part.replace(/\+/g, ' ').replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return decodeEscapes(run);
    }
  });
}

/** Splits a query string into its keys and values, in their order. */
export function parseQueryString(url: string): [string, string][] {
  const at = url.indexOf('?');
  if (at < 0) return [];
  return url
    .slice(at + 1)
    .split('#')[0]
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      return [decodeQueryPart(key), decodeQueryPart(value)];
    });
}

/**
 * HTTP inside the local world: the Places text search and the push service answer from here, in
 * place of the deployment's relays, and check no token; every other address is unreachable, as on
 * a machine without a network.
 */
export class LocalHttp implements HttpClient {
  /** Every request made, for tests that check what went over the wire. */
  readonly requests: {
    method: string;
    url: string;
    headers?: Record<string, string>;
    body?: string;
  }[] = [];

  constructor(
    private readonly world: LocalWorld,
    private readonly settings: Settings,
  ) {}

  async request(
    method: 'GET' | 'POST',
    url: string,
    options: { headers?: Record<string, string>; body?: string } = {},
  ): Promise<HttpResponse> {
    this.requests.push({ method, url, headers: options.headers, body: options.body });
    if (this.world.offline) throw new NetworkError('the device is offline');
    const places = this.settings.placesEndpoint + textSearchPath;
    if (url === places || url.startsWith(places + '?')) {
      const query = parseQueryString(url).find(([key]) => key === 'query')?.[1];
      return { status: 200, body: await textSearchReply(query) };
    }
    if (method === 'POST' && url === this.settings.pushEndpoint + pushNotificationsPath) {
      let request: unknown = options.body;
      try {
        request = JSON.parse(options.body ?? '');
      } catch {
        return { status: 400, body: JSON.stringify({ errors: ['invalid JSON'] }) };
      }
      try {
        await this.world.recordPush({
          url,
          headers: { ...options.headers },
          request,
          at: this.world.now(),
        });
      } catch {
        throw new NetworkError('the push service stand-in could not keep the request');
      }
      return { status: 200, body: JSON.stringify({ id: String(this.world.pushOutbox.length) }) };
    }
    throw new NetworkError(`no route to ${url.split('?')[0]} in the local world`);
  }
}

/** Every host answers, unless the world is offline. */
export class LocalHostLookup implements HostLookup {
  constructor(private readonly world: LocalWorld) {}

  async lookup(host: string) {
    if (this.world.offline) throw new NetworkError(`failed host lookup: '${host}'`);
    return [{ address: '127.0.0.1', rawAddress: new Uint8Array([127, 0, 0, 1]) }];
  }
}
