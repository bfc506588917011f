import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { emulatorHost } from './suite';

/** One request as it reached a stand-in for an outside service. */
export interface Recorded {
  method: string;
  path: string;
  /** The query's keys and values, decoded, in their order. */
  query: [string, string][];
  headers: Record<string, string>;
  body: string;
}

export interface StandInReply {
  status: number;
  contentType: string;
  body: string;
  /** Further headers of the service's own. */
  headers?: Record<string, string>;
}

/** Where a stand-in hands out what it received; no relay ever asks for this path. */
export const recordedPath = '/__recorded';

/**
 * A local HTTP server in place of an outside service (the push service, the Places service):
 * it answers every request with `reply` and keeps what arrived, for the tests to read.
 */
export class StandInService {
  private readonly received: Recorded[] = [];
  private server: Server | null = null;

  constructor(
    private readonly reply: (request: Recorded) => StandInReply | Promise<StandInReply>,
  ) {}

  /** Listens on `port` of 127.0.0.1, a free one unless given; resolves with the address. */
  async start(port = 0): Promise<string> {
    const server = createServer((request: IncomingMessage, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', async () => {
        const url = new URL(request.url ?? '/', 'http://stand-in.invalid');
        if (request.method === 'GET' && url.pathname === recordedPath) {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(JSON.stringify(this.received));
          return;
        }
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(request.headers)) {
          headers[name] = Array.isArray(value) ? value.join(', ') : (value ?? '');
        }
        const recorded: Recorded = {
          method: request.method ?? '',
          path: url.pathname,
          query: [...url.searchParams.entries()],
          headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.received.push(recorded);
        const reply = await this.reply(recorded);
        response.writeHead(reply.status, { ...reply.headers, 'Content-Type': reply.contentType });
        response.end(reply.body);
      });
    });
    await new Promise<void>((ready, fail) => {
      server.once('error', fail);
      server.listen(port, emulatorHost, ready);
    });
    this.server = server;
    return `http://${emulatorHost}:${(server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return Promise.resolve();
    server.closeAllConnections();
    return new Promise((done) => server.close(() => done()));
  }
}

/** Everything a stand-in at `address` has received so far. */
export async function recordedAt(address: string): Promise<Recorded[]> {
  const reply = await fetch(address + recordedPath);
  return (await reply.json()) as Recorded[];
}
