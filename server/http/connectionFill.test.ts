// Connections held open to fill the server: at the total the connection idle longest makes room
// for a newcomer, kept-alive connections do not linger, and a trusted proxy is not capped per
// address. Each client plays from its own loopback address.
import type { Socket } from 'node:net';
import { setTimeout as pause } from 'node:timers/promises';

import { AUTH_PATHS } from '../../src/backend/wireProtocol';
import { BACKEND_TIMEOUT_MS } from '../../src/backend/limits';
import { WAIT_LIMIT_MS } from '../../src/testing/waitLimit';
import type { ServerOptions } from '../buildServer';
import { rawConnection, sendJsonFrom } from '../testing/fromAddress';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { openTestSocket } from '../testing/testSocket';

let env: TestServer;
const opened = new Set<Socket>();
let stopFill: (() => void) | null = null;
afterEach(async () => {
  stopFill?.();
  stopFill = null;
  for (const socket of opened) socket.destroy();
  opened.clear();
  await env.stop();
});

interface Held {
  readonly socket: Socket;
  /** Resolves once the server has closed the connection. */
  readonly closed: Promise<void>;
  isClosed(): boolean;
  /** Resolves with everything the server has sent once it passes `check`. */
  sent(check: (text: string) => boolean): Promise<string>;
}

async function connection(address: string): Promise<Held> {
  const socket = await rawConnection(address, env.url);
  opened.add(socket);
  let received = '';
  let closed = false;
  const waiting = new Set<() => void>();
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    received += chunk;
    for (const wake of [...waiting]) wake();
  });
  socket.on('error', () => undefined);
  const whenClosed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      closed = true;
      opened.delete(socket);
      for (const wake of [...waiting]) wake();
      resolve();
    }),
  );
  return {
    socket,
    closed: whenClosed,
    isClosed: () => closed,
    sent: (check) =>
      new Promise((resolve, reject) => {
        const look = (): void => {
          if (check(received)) {
            waiting.delete(look);
            resolve(received);
          } else if (closed) {
            waiting.delete(look);
            reject(new Error(`Closed first; it got ${JSON.stringify(received)}`));
          }
        };
        waiting.add(look);
        look();
      }),
  };
}

const notFoundAnswers = (text: string): number => text.split('"not-found"').length - 1;

/** A whole request answered on the connection, which is then kept alive, idle. */
async function answeredOn(held: Held): Promise<void> {
  const before = notFoundAnswers(await held.sent(() => true));
  held.socket.write('GET /v1/none HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  await held.sent((text) => notFoundAnswers(text) > before);
}

async function keptAlive(address: string): Promise<Held> {
  const held = await connection(address);
  await answeredOn(held);
  return held;
}

/** A request whose headers the server has taken and whose body has not come: one in flight. */
async function inFlight(address: string): Promise<Held> {
  const held = await connection(address);
  held.socket.write(
    `POST ${AUTH_PATHS.signIn} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\nExpect: 100-continue\r\n\r\n`,
  );
  await held.sent((text) => text.includes('100 Continue'));
  return held;
}

const signIn = (address: string, email: string, password: string): Promise<number> =>
  sendJsonFrom(address, env.url, AUTH_PATHS.signIn, { email, password }).then((answer) => answer.status);

/** A sign-in as the app makes it: one past the app's time limit counts as failed. */
const signInInTime = (address: string, email: string, password: string): Promise<number | 'late' | 'refused'> =>
  Promise.race([
    signIn(address, email, password).catch(() => 'refused' as const),
    pause(BACKEND_TIMEOUT_MS, 'late' as const, { ref: false }),
  ]);

async function start(options: Partial<ServerOptions>): Promise<void> {
  env = await startTestServer(options);
}

describe('at the total', () => {
  it('a newcomer closes the connection idle longest; a request puts a kept-alive one at the end of the line', async () => {
    await start({ connections: { perAddress: 100, total: 3, keepAliveTimeoutMs: 60_000 } });
    const first = await connection('127.0.0.2');
    const second = await connection('127.0.0.3');
    const third = await connection('127.0.0.4');
    // The first is used again: it has been idle for less time than the other two.
    await answeredOn(first);

    const newcomer = await connection('127.0.0.9');
    await second.closed;
    await answeredOn(newcomer);
    const next = await connection('127.0.0.10');
    await third.closed;
    await answeredOn(next);
    expect([first, newcomer].map((held) => held.isClosed())).toEqual([false, false]);
    // Now the first has been idle longest, since its request.
    await connection('127.0.0.11');
    await first.closed;
    expect([newcomer, next].map((held) => held.isClosed())).toEqual([false, false]);
  });

  it('a connection with a request in flight is not closed for a newcomer; with every one busy, the newcomer is', async () => {
    await start({ connections: { perAddress: 100, total: 2 } });
    const busy = await inFlight('127.0.0.2');
    const idle = await connection('127.0.0.3');
    expect(await signIn('127.0.0.9', 'nobody@example.co', 'secret1')).toBe(400);
    await idle.closed;

    const alsoBusy = await inFlight('127.0.0.4');
    const newcomer = await connection('127.0.0.9');
    await newcomer.closed;
    // Both requests in flight are still answered.
    for (const held of [busy, alsoBusy]) {
      held.socket.write('{}');
      expect(await held.sent((text) => text.includes('HTTP/1.1 400'))).toMatch(/invalid-argument/);
    }
  });

  it('during a fill of kept-alive connections from 65 addresses, a customer from another address signs in 5 of 5', async () => {
    // Scaled down from the defaults' 65 x 256 against 16,384: each address holds its full
    // share and together they hold every place.
    await start({ connections: { perAddress: 2, total: 130 } });
    const email = 'customer@example.co';
    expect((await sendJsonFrom('127.0.2.1', env.url, AUTH_PATHS.signUp, { email, password: 'secret1' })).status).toBe(200);

    const attackers = Array.from({ length: 65 }, (_, i) => `127.0.1.${i + 1}`);
    let filling = true;
    stopFill = () => {
      filling = false;
    };
    // Each place the attacker loses is asked for again soon after; at once, its connections
    // would only take each other's places in a loop as fast as the machine runs.
    const hold = async (address: string): Promise<void> => {
      while (filling) {
        try {
          const held = await keptAlive(address);
          if (!filling) held.socket.destroy();
          await held.closed;
        } catch {
          // Refused: asked again below.
        }
        await pause(50);
      }
    };
    const fill = attackers.flatMap((address) => [hold(address), hold(address)]);
    const held = (): number => opened.size;
    while (held() < 130) await pause(10);

    const answers: (number | string)[] = [];
    for (let i = 0; i < 5; i++) answers.push(await signInInTime('127.0.2.1', email, 'secret1'));
    expect(answers).toEqual([200, 200, 200, 200, 200]);
    stopFill();
    for (const socket of opened) socket.destroy();
    await Promise.all(fill);
  });
});

it('a kept-alive connection with no further request is closed after a few seconds', async () => {
  await start({});
  const held = await keptAlive('127.0.0.2');
  const closedInTime = await Promise.race([held.closed.then(() => true), pause(WAIT_LIMIT_MS, false, { ref: false })]);
  expect(closedInTime).toBe(true);
});

describe('the per-address cap', () => {
  it('leaves watch sockets to their own cap per address; they do not use up its places', async () => {
    await start({ connections: { perAddress: 2, total: 100 }, sockets: { perAddress: 4 } });
    const sockets = [];
    for (let i = 0; i < 4; i++) sockets.push(await openTestSocket(env.url, { localAddress: '127.0.0.5' }));
    const held = [await keptAlive('127.0.0.5'), await keptAlive('127.0.0.5')];
    expect(held.map((h) => h.isClosed())).toEqual([false, false]);
    for (const socket of sockets) socket.socket.terminate();
  });

  it.each<[string, string | false, string, boolean]>([
    ['a client address is capped', false, '127.0.0.5', true],
    ['a trusted proxy is not', '127.0.0.5', '127.0.0.5', false],
    ['an address the proxy list does not name still is', '127.0.0.5', '127.0.0.6', true],
  ])('%s', async (_name, trustProxy, address, capped) => {
    await start({ trustProxy, connections: { perAddress: 2, total: 100 } });
    const held = [await keptAlive(address), await keptAlive(address)];
    const third = await connection(address);
    if (capped) {
      await third.closed;
    } else {
      await answeredOn(third);
    }
    expect(held.map((h) => h.isClosed())).toEqual([false, false]);
  });
});
