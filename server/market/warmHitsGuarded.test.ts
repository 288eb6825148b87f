// Warm hits are answered ahead of Fastify but not ahead of the server's own guards: through the
// whole server, each is answered once, and the connection guard still sees it (a connection
// making warm hits is busy, then idle from its last one, as with any other request).
import type { Socket } from 'node:net';

import { marketsUrl } from '../../src/api/marketsUrl';
import { coinObject, coinsBody } from '../../src/api/testing/marketFixture';
import { startMarketServer, type MarketServer } from '../../src/api/testing/startMarketServer';
import { rawConnection } from '../testing/fromAddress';
import { startTestServer, type TestServer } from '../testing/startTestServer';

const PATH = marketsUrl('', 100);
let env: TestServer;
let upstream: MarketServer;
const opened: Socket[] = [];

beforeEach(async () => {
  upstream = await startMarketServer();
  upstream.answer({ body: coinsBody([coinObject({ id: 'bitcoin', current_price: 61250.5 })]) });
  env = await startTestServer({
    connections: { perAddress: 100, total: 3, keepAliveTimeoutMs: 60_000 },
    market: { upstreamBaseUrl: upstream.url, ttlMs: 60_000, timeoutMs: 10_000, sample: false },
  });
});

afterEach(async () => {
  for (const socket of opened) socket.destroy();
  opened.length = 0;
  await env.stop();
  await upstream.stop();
});

interface Held {
  /** Sends `count` warm GETs one after another; resolves with every status line the connection got. */
  warmHits(count: number): Promise<string[]>;
  readonly closed: Promise<void>;
  isClosed(): boolean;
}

async function connection(address: string): Promise<Held> {
  const socket = await rawConnection(address, env.url);
  opened.push(socket);
  let received = '';
  let closed = false;
  let wake = (): void => undefined;
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => {
    received += chunk;
    wake();
  });
  socket.on('error', () => undefined);
  const whenClosed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      closed = true;
      wake();
      resolve();
    }),
  );
  const statusLines = (): string[] => received.match(/HTTP\/1\.1 \d+ [^\r]*/g) ?? [];
  return {
    closed: whenClosed,
    isClosed: () => closed,
    async warmHits(count) {
      const before = statusLines().length;
      for (let i = 0; i < count; i++) {
        socket.write(`GET ${PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
        const want = before + i + 1;
        while (statusLines().length < want && !closed) await new Promise<void>((resolve) => (wake = resolve));
      }
      return statusLines();
    },
  };
}

it('answers each warm hit once, on a connection that stays usable', async () => {
  const held = await connection('127.0.0.2');
  // The first fills the cache (through Fastify); the rest are warm.
  expect(await held.warmHits(4)).toEqual(Array(4).fill('HTTP/1.1 200 OK'));
  expect(upstream.requests).toHaveLength(1);
});

it('at the total, a warm hit puts its connection at the end of the line for closing', async () => {
  const first = await connection('127.0.0.2');
  await first.warmHits(1);
  const second = await connection('127.0.0.3');
  await second.warmHits(1);
  const third = await connection('127.0.0.4');
  await third.warmHits(1);
  // The first is used again: it has now been idle for less time than the other two.
  await first.warmHits(1);
  const newcomer = await connection('127.0.0.9');
  await second.closed;
  expect(await newcomer.warmHits(1)).toEqual(['HTTP/1.1 200 OK']);
  expect([first.isClosed(), third.isClosed()]).toEqual([false, false]);
});
