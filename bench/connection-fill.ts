// Two fills of the local server, each against a baseline commit ("before") and this checkout
// ("after"), the server each time fresh in its own process as `npm run server` runs it, with its
// default settings, and the attacker in this process:
// - connections: 65 addresses each open 256 connections (the baseline's per-address cap, 65 x 256
//   over its 16,384 total) and keep them alive with a request every few seconds, opening a new
//   one for each the server closes; meanwhile a customer from another address signs in 5 times,
//   one after another, each on a fresh connection, within the app's time limit;
// - watch sockets: 100 addresses each open 100 watch sockets (the per-address cap; 10,000 in all)
//   that never sign in, each closed one opened again (the pauses are below); meanwhile the customer opens a
//   socket, signs in and watches their account document 10 times.
// Run: npx tsx bench/connection-fill.ts [baseline commit, default 6076275]
import { request, type ClientRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { setTimeout as pause } from 'node:timers/promises';
import { WebSocket } from 'ws';

import { USERS, accountDocumentAtSignUp } from '../src/backend/documents';
import { BACKEND_TIMEOUT_MS } from '../src/backend/limits';
import { AUTH_PATHS, documentPath, watchUrl } from '../src/backend/wireProtocol';
import { encodeFields } from '../src/backend/wireValue';
import { measuredAt, sourcesAt, startCheckoutServer, type CheckoutServer } from './checkoutServer';
import { median, replaceSection } from './report';

// Main before the connection work, unless another commit is named.
const BASELINE = process.argv[2] ?? '6076275';
const CUSTOMER_ADDRESS = '127.0.2.1';
const PASSWORD = 'bench-secret-1';

interface Customer {
  readonly email: string;
  readonly uid: string;
  readonly token: string;
}

interface Outcome {
  readonly ok: boolean;
  readonly ms: number;
  readonly what: string;
}

function post(url: string, path: string, body: unknown, localAddress: string, token?: string, method = 'POST'): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const outgoing: ClientRequest = request(
      new URL(path, url),
      {
        method,
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: 'Bearer ' + token }) },
        signal: AbortSignal.timeout(BACKEND_TIMEOUT_MS),
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('error', reject);
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

async function customerOf(server: CheckoutServer): Promise<Customer> {
  const email = `bench-${Date.now()}@example.co`;
  const { body } = await post(server.url, AUTH_PATHS.signUp, { email, password: PASSWORD }, CUSTOMER_ADDRESS);
  const session = body as unknown as Customer;
  await post(server.url, documentPath(USERS, session.uid), { fields: encodeFields(accountDocumentAtSignUp(email, '')) }, CUSTOMER_ADDRESS, session.token, 'PUT');
  return { email, uid: session.uid, token: session.token };
}

async function timed(what: () => Promise<string | null>): Promise<Outcome> {
  const started = performance.now();
  try {
    const failure = await what();
    return { ok: failure === null, ms: performance.now() - started, what: failure ?? 'ok' };
  } catch (error) {
    return { ok: false, ms: performance.now() - started, what: (error as Error).name === 'TimeoutError' ? 'past the time limit' : (error as Error).message };
  }
}

/**
 * Waits for a fill to grow until the server takes no more (less than 1 % more in 3 s, or 60 s
 * in all); the places it is refused come and go, so the count never stands quite still.
 */
async function settled(held: () => number): Promise<number> {
  const deadline = performance.now() + 60_000;
  let last = -1;
  while (held() > last * 1.01 && performance.now() < deadline) {
    last = held();
    await pause(3000);
  }
  return held();
}

// ---- holding sockets open ----

// A socket the server held a while is opened again after the shortest pause; one it closed (or
// refused) at once, as past a per-address cap, after a pause that doubles each time, so the
// thousands of holders past a cap do not keep the machine busy asking.
const REOPEN_MS = 50;
const HELD_A_WHILE_MS = 1000;
const LONGEST_PAUSE_MS = 5000;

/**
 * Keeps `perAddress` sockets open from each address, opening a new one for each that closes,
 * until stopped. `openOne` opens a socket, reports it once open, and resolves when it has closed.
 */
function fill<S>(addresses: readonly string[], perAddress: number, openOne: (address: string, opened: (socket: S) => void) => Promise<S>, end: (socket: S) => void) {
  let stopped = false;
  const open = new Set<S>();
  const hold = async (address: string): Promise<void> => {
    let wait = REOPEN_MS;
    while (!stopped) {
      const asked = performance.now();
      // One that opens after the stop was never in the set the stop ends: it ends at once.
      open.delete(await openOne(address, (socket) => (stopped ? end(socket) : open.add(socket))));
      wait = performance.now() - asked > HELD_A_WHILE_MS ? REOPEN_MS : Math.min(2 * wait, LONGEST_PAUSE_MS);
      if (!stopped) await pause(wait);
    }
  };
  const holders = addresses.flatMap((address) => Array.from({ length: perAddress }, () => hold(address)));
  return {
    held: () => open.size,
    stop: async () => {
      stopped = true;
      for (const socket of open) end(socket);
      await Promise.all(holders);
    },
  };
}

// ---- connections ----

/** Holds `perAddress` kept-alive connections from each address, each asking every `everyMs`. */
function connectionFill(url: string, addresses: readonly string[], perAddress: number, everyMs: number) {
  const { hostname, port } = new URL(url);
  const openOne = (address: string, opened: (socket: Socket) => void): Promise<Socket> =>
    new Promise((resolve) => {
      const socket = connect({ host: hostname, port: Number(port), localAddress: address });
      let timer: ReturnType<typeof setInterval> | null = null;
      const ask = (): void => {
        socket.write('GET /v1/none HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      };
      socket.on('connect', () => {
        opened(socket);
        ask();
        timer = setInterval(ask, everyMs);
      });
      socket.on('data', () => undefined);
      socket.on('error', () => undefined);
      socket.once('close', () => {
        if (timer !== null) clearInterval(timer);
        resolve(socket);
      });
    });
  return fill(addresses, perAddress, openOne, (socket) => socket.destroy());
}

async function signInDuringConnectionFill(server: CheckoutServer, everyMs: number): Promise<{ held: number; outcomes: Outcome[] }> {
  const customer = await customerOf(server);
  const attackers = Array.from({ length: 65 }, (_, i) => `127.0.1.${i + 1}`);
  const fill = connectionFill(server.url, attackers, 256, everyMs);
  const held = await settled(fill.held);
  const outcomes: Outcome[] = [];
  for (let i = 0; i < 5; i++) {
    outcomes.push(
      await timed(async () => {
        const answer = await post(server.url, AUTH_PATHS.signIn, { email: customer.email, password: PASSWORD }, CUSTOMER_ADDRESS);
        return answer.status === 200 ? null : `answered ${answer.status}`;
      }),
    );
  }
  await fill.stop();
  return { held, outcomes };
}

// ---- watch sockets ----

function watchFill(url: string, addresses: readonly string[], perAddress: number) {
  const openOne = (address: string, opened: (socket: WebSocket) => void): Promise<WebSocket> =>
    new Promise((resolve) => {
      const socket = new WebSocket(watchUrl(url), { localAddress: address });
      socket.on('open', () => opened(socket));
      socket.on('error', () => undefined);
      socket.once('close', () => resolve(socket));
    });
  return fill(addresses, perAddress, openOne, (socket) => socket.terminate());
}

function watchOnce(server: CheckoutServer, customer: Customer): Promise<string | null> {
  return new Promise((resolve) => {
    const socket = new WebSocket(watchUrl(server.url), { localAddress: CUSTOMER_ADDRESS });
    const timer = setTimeout(() => finish('past the time limit'), BACKEND_TIMEOUT_MS);
    const finish = (failure: string | null): void => {
      clearTimeout(timer);
      socket.removeAllListeners();
      socket.on('error', () => undefined);
      socket.terminate();
      resolve(failure);
    };
    socket.on('unexpected-response', (_request, response) => finish(`refused ${response.statusCode}`));
    socket.on('error', (error) => finish(error.message));
    socket.on('close', (code) => finish(`closed ${code}`));
    socket.on('open', () => {
      socket.send(JSON.stringify({ type: 'auth', token: customer.token }));
      socket.send(JSON.stringify({ type: 'watch', id: 1, collection: USERS, doc: customer.uid }));
    });
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { type: string };
      if (message.type === 'snapshot') finish(null);
    });
  });
}

async function watchDuringSocketFill(server: CheckoutServer): Promise<{ held: number; outcomes: Outcome[] }> {
  const customer = await customerOf(server);
  const attackers = Array.from({ length: 100 }, (_, i) => `127.0.3.${i + 1}`);
  const fill = watchFill(server.url, attackers, 100);
  const held = await settled(fill.held);
  const outcomes: Outcome[] = [];
  for (let i = 0; i < 10; i++) outcomes.push(await timed(() => watchOnce(server, customer)));
  await fill.stop();
  return { held, outcomes };
}

// ---- report ----

function row(label: string, held: number, outcomes: readonly Outcome[]): string {
  const ok = outcomes.filter((o) => o.ok);
  const failures = [...new Set(outcomes.filter((o) => !o.ok).map((o) => o.what))].join(', ') || 'none';
  const ms = ok.length === 0 ? '-' : `${median(ok.map((o) => o.ms)).toFixed(0)} (${Math.min(...ok.map((o) => o.ms)).toFixed(0)} to ${Math.max(...ok.map((o) => o.ms)).toFixed(0)})`;
  return `| ${label} | ${held} | ${ok.length} of ${outcomes.length} | ${ms} | ${failures} |`;
}

async function main(): Promise<void> {
  const startedAt = measuredAt();
  const baseline = sourcesAt(BASELINE);
  const connectionRows: string[] = [];
  const socketRows: string[] = [];
  const runs: [string, string | null, Record<string, string>, number][] = [
    // The baseline keeps an idle connection 72 s: a request a minute holds it.
    ['before', baseline.dir, {}, 60_000],
    ['after', null, {}, 3000],
    ['after, 256 per address as before', null, { SERVER_CONNECTIONS_PER_ADDRESS: '256' }, 3000],
  ];
  try {
    for (const [label, dir, env, everyMs] of runs) {
      const server = await startCheckoutServer(label, dir, env);
      try {
        const { held, outcomes } = await signInDuringConnectionFill(server, everyMs);
        console.log(label, 'connections', held, outcomes);
        connectionRows.push(row(label, held, outcomes));
      } finally {
        await server.stop();
      }
    }
    for (const [label, dir] of runs.slice(0, 2)) {
      const server = await startCheckoutServer(label, dir);
      try {
        const { held, outcomes } = await watchDuringSocketFill(server);
        console.log(label, 'watch sockets', held, outcomes);
        socketRows.push(row(label, held, outcomes));
      } finally {
        await server.stop();
      }
    }
  } finally {
    baseline.remove();
  }
  const section = [
    `Against \`${BASELINE}\` ("before") and this checkout ("after"), each server fresh, in its own process with its default`,
    'settings, the attacker and the customer in the bench process, all over loopback from their own 127.0.x.x addresses.',
    '',
    'Connections: 65 addresses open 256 connections each and keep them alive (a request every 60 s before, whose idle',
    'connections live 72 s; every 3 s after), opening a new one for each the server closes (at once for one held a while;',
    `for one closed at once, after a pause doubling from ${REOPEN_MS} ms to ${LONGEST_PAUSE_MS / 1000} s). Then a customer from another`,
    `address signs in 5 times, one after another, each on a fresh connection, within the app's time limit (${BACKEND_TIMEOUT_MS / 1000} s).`,
    '',
    '| server | connections the fill held | signed in | ms, median (min to max) | failures |',
    '|---|---|---|---|---|',
    ...connectionRows,
    '',
    'Watch sockets: 100 addresses open 100 watch sockets each (the per-address cap), none of which signs in; each one the',
    'server closes is opened again by the same rule. Then the customer opens a socket, signs in and watches their account document, 10 times.',
    '',
    '| server | sockets the fill held | snapshot received | ms, median (min to max) | failures |',
    '|---|---|---|---|---|',
    ...socketRows,
    '',
    `Node ${process.version}, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, on a shared machine; at the start ${startedAt}; at the end ${measuredAt()}.`,
    '',
    'Run: `npx tsx bench/connection-fill.ts [baseline commit, default 6076275]`.',
  ].join('\n');
  console.log(section);
  replaceSection('Connection and watch-socket fills', section);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
