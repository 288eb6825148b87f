// Clients that hold connections open: a body or headers sent a byte at a time, a body that
// stalls, and many idle connections from one address. Each is cut by the server on its own,
// while another client is still answered (connections at the total: connectionFill.test.ts).
import type { Socket } from 'node:net';
import { setTimeout as pause } from 'node:timers/promises';

import { WAIT_LIMIT_MS } from '../../src/testing/waitLimit';
import type { ConnectionLimits } from '../serverConfig';
import { closedBy, rawConnection, sendJsonFrom } from '../testing/fromAddress';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let env: TestServer;
const opened: Socket[] = [];
afterEach(async () => {
  for (const socket of opened.splice(0)) socket.destroy();
  await env.stop();
});

async function connection(address: string): Promise<Socket> {
  const socket = await rawConnection(address, env.url);
  opened.push(socket);
  return socket;
}

/** What the server sent before it closed, or null if it kept the connection past the wait limit. */
async function closedWithin(socket: Socket, during?: () => void): Promise<string | null> {
  const timer = during === undefined ? null : setInterval(during, 100);
  try {
    return await Promise.race([closedBy(socket), pause(WAIT_LIMIT_MS, null, { ref: false })]);
  } finally {
    if (timer !== null) clearInterval(timer);
  }
}

const head = (length: number): string =>
  `POST /v1/auth/signIn HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/** Another client's request, answered in the server's error shape. */
const answered = (address: string): Promise<number> =>
  sendJsonFrom(address, env.url, '/v1/auth/signIn', { email: 'nobody@example.co', password: 'secret1' }).then((a) => a.status);

/** Once a place is free again, the server sees the freed connection close a moment later. */
async function answeredOnceFree(address: string): Promise<number> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  for (;;) {
    try {
      return await answered(address);
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await pause(20);
    }
  }
}

describe('time limits', () => {
  it.each<[string, Partial<ConnectionLimits>, (socket: Socket) => (() => void) | undefined, RegExp]>([
    [
      'a body sent one byte at a time, past the whole-request limit',
      { requestTimeoutMs: 1000, idleTimeoutMs: 60_000 },
      (socket) => {
        socket.write(head(1000));
        return () => socket.write(' ');
      },
      /^HTTP\/1\.1 408 /,
    ],
    [
      'headers sent one byte at a time, past the header limit',
      { headersTimeoutMs: 1000, idleTimeoutMs: 60_000 },
      (socket) => {
        socket.write('POST /v1/auth/signIn HTTP/1.1\r\nX-Slow: ');
        return () => socket.write('a');
      },
      /^HTTP\/1\.1 408 /,
    ],
    [
      'a body that stops halfway, past the idle limit',
      { idleTimeoutMs: 500 },
      (socket) => {
        socket.write(head(100) + '{"email":');
        return undefined;
      },
      /^$/,
    ],
  ])('%s is cut while another client is answered', async (_name, limits, send, answer) => {
    env = await startTestServer({ connections: limits });
    const slow = await connection('127.0.0.2');
    const during = send(slow);
    expect(await answered('127.0.0.3')).toBe(400);
    expect(await closedWithin(slow, during)).toMatch(answer);
  });
});

describe('connection caps', () => {
  it('one address holds at most its share; the next connection from it is closed at once, others are served', async () => {
    env = await startTestServer({ connections: { perAddress: 5 } });
    for (let i = 0; i < 5; i++) await connection('127.0.0.2');
    const over = await connection('127.0.0.2');
    expect(await closedWithin(over)).toBe('');
    expect(await answered('127.0.0.3')).toBe(400);
    // A closed connection frees its place.
    opened[0].destroy();
    expect(await answeredOnceFree('127.0.0.2')).toBe(400);
  });
});
