// One socket cannot stall the server: a flood is cut, a socket without a live session is closed,
// and sockets are capped per address and in total.
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import { ACCOUNT_KEYS, accountDocumentAtSignUp, USERS } from '../../src/backend/documents';
import { text } from '../../src/backend/fieldValue';
import { SOCKET_REPLACED, watchUrl } from '../../src/backend/wireProtocol';
import { encodeFields } from '../../src/backend/wireValue';
import type { ServerOptions } from '../buildServer';
import { DEFAULT_SOCKET_LIMITS } from '../serverConfig';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { until } from '../testing/sendJson';
import { openTestSocket, type TestSocket } from '../testing/testSocket';
import { WebSocket } from 'ws';
import { POLICY_VIOLATION, TRY_AGAIN_LATER } from './SocketPool';

/**
 * The helpers below read env when they are called, so a test must assign it before using any of
 * them. Each test starts its own server, with its own limits, and it is stopped afterwards.
 */
let env: TestServer;
afterEach(() => env.stop());

async function post(path: string, body: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(env.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify(body),
  });
  // Read as text first, since parsing an empty body as JSON would throw; an empty reply becomes
  // {}.
  const text = await response.text();
  return { status: response.status, body: (text === '' ? {} : JSON.parse(text)) as Record<string, unknown> };
}

/**
 * Signs up and then stores the account document under the new uid, with the new token, so that a
 * watch on USERS and this uid has a document to show.
 */
async function customer(email: string): Promise<{ uid: string; token: string }> {
  const { body } = await post('/v1/auth/signUp', { email, password: 'secret1' });
  const session = body as { uid: string; token: string };
  await fetch(`${env.url}/v1/documents/${USERS}/${session.uid}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + session.token },
    body: JSON.stringify({ fields: encodeFields(accountDocumentAtSignUp(email, '')) }),
  });
  return session;
}

async function signedIn(session: { uid: string; token: string }, localAddress?: string): Promise<TestSocket> {
  const socket = await openTestSocket(env.url, { localAddress });
  socket.send({ type: 'auth', token: session.token });
  // The hub sends this reply after it has recorded the session and applied the account cap, so a
  // socket returned from here already counts as signed in. It has no watch, so its idle time is
  // running.
  await socket.next((m) => m.type === 'auth' && m.uid === session.uid);
  return socket;
}

/**
 * Sends the watch without waiting for the auth reply: messages arrive in order and the hub
 * finishes an auth before it takes the next one, so the watch is judged under the new identity.
 */
async function watching(session: { uid: string; token: string }): Promise<TestSocket> {
  const socket = await openTestSocket(env.url);
  socket.send({ type: 'auth', token: session.token });
  socket.send({ type: 'watch', id: 1, collection: USERS, doc: session.uid });
  await socket.next((m) => m.type === 'snapshot');
  return socket;
}

/** The answer to a WebSocket upgrade the server refuses. */
function refusedUpgrade(): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    void import('ws').then(({ WebSocket }) => {
      const socket = new WebSocket(watchUrl(env.url));
      socket.on('open', () => reject(new Error('The socket was accepted')));
      // ws emits this when the server answers the upgrade with an ordinary HTTP response.
      // Listening for it hands the response to the test, which can then read the status and the
      // error body.
      socket.on('unexpected-response', (_request, response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      // An 'error' event that nobody listens to is thrown by the emitter, which would fail the
      // test from outside the promise.
      socket.on('error', () => undefined);
    });
  });
}

it("a socket sending 50,000 watch messages is closed while another customer's reads go on", async () => {
  env = await startTestServer();
  const attacker = await customer('flood@b.co');
  const other = await customer('calm@b.co');
  const calm = await watching(other);
  const flood = await openTestSocket(env.url);
  // Started before the first message is sent, so the measured time covers all the refilling that
  // the bound below has to allow for.
  const floodStart = performance.now();
  flood.send({ type: 'auth', token: attacker.token });

  // The id stays the same, so each handled message replaces the watch before it. The client never
  // holds more than one, and the cap of 200 watches plays no part in the outcome.
  const message = JSON.stringify({ type: 'watch', id: 7, collection: USERS, doc: attacker.uid });
  for (let i = 0; i < 50000; i++) flood.socket.send(message);
  // Started without waiting, so the reads compete with the flood; they are awaited only after the
  // flooding socket has closed.
  const reads = Array.from({ length: 5 }, () =>
    fetch(`${env.url}/v1/documents/${USERS}/${other.uid}`, { headers: { authorization: 'Bearer ' + other.token } }),
  );

  expect(await flood.closed).toBe(POLICY_VIOLATION);
  const floodSeconds = (performance.now() - floodStart) / 1000;
  for (const read of await Promise.all(reads)) expect(read.status).toBe(200);
  // Each handled message is answered once. The server handled them within the time measured
  // here, so the rule bounds them by the burst and what refilled meanwhile, however slow the
  // machine (the rule itself is held in messageAllowance.test.ts).
  const { messageBurst, messagesPerSecond } = DEFAULT_SOCKET_LIMITS;
  // With a burst of 3 and 10 a second, for instance, 0.25 s would allow 3 + ceil(2.5) = 6 answers.
  expect(flood.received.length).toBeLessThanOrEqual(messageBurst + Math.ceil(messagesPerSecond * floodSeconds));
  // Checked on its own because on a very slow run the bound above could itself grow past 50,000.
  expect(flood.received.length).toBeLessThan(50000);
  // The other customer's watch still delivers.
  await env.office.set('calm@b.co', 'accountType', { kind: 'string', value: 'VIP 2' });
  // The new value is part of the test because the first snapshot has the same type.
  await calm.next((m) => m.type === 'snapshot' && JSON.stringify(m).includes('VIP 2'));
  calm.socket.close();
});

describe('sockets without a live session are closed', () => {
  // Each case waits this out; shorter, a busy machine's pause between a socket opening and its
  // auth arriving could outlast it and close the live socket too.
  const timeout: Partial<ServerOptions> = { sockets: { authTimeoutMs: 1000 } };

  // A null or forged token does not win more time: awaitAuth leaves a running timer alone, so the
  // wait still counts from the opening. In the last case the live auth cleared that timer, and a
  // fresh one starts when the session ends.
  it.each<[string, (socket: TestSocket, session: { uid: string; token: string }) => Promise<void>]>([
    ['one that sends nothing', async () => undefined],
    ['one that names no session', async (socket) => socket.send({ type: 'auth', token: null })],
    ['one with a forged token', async (socket) => socket.send({ type: 'auth', token: 'forged' })],
    [
      'one whose session ended',
      async (socket, session) => {
        socket.send({ type: 'auth', token: session.token });
        // Signing out before this reply could end the session before the socket was under it, and
        // the case would then test a dead token instead.
        await socket.next((m) => m.type === 'auth');
        await post('/v1/auth/signOut', {}, session.token);
      },
    ],
  ])('%s', async (_name, act) => {
    env = await startTestServer(timeout);
    const session = await customer('idle@b.co');
    const keptSession = await customer('kept@b.co');
    const kept = await watching(keptSession);
    const socket = await openTestSocket(env.url);
    await act(socket, session);
    expect(await socket.closed).toBe(POLICY_VIOLATION);
    // A socket with a live session, opened before, is still served.
    kept.received.splice(0);
    // The received list was emptied just before because it may still hold the auth reply from
    // watching(), which could pass for the answer to this one.
    kept.send({ type: 'auth', token: keptSession.token });
    await kept.next((m) => m.type === 'auth' && m.uid === keptSession.uid);
    kept.socket.close();
  });
});

describe('socket caps', () => {
  // Each case sets the other cap to 100 so that only one can be hit. In the second, all three
  // places belong to signed-in sockets, so there is nobody to give way and the newcomer is
  // refused.
  it.each<[string, Partial<ServerOptions['sockets']>, number, string]>([
    ['per address', { perAddress: 3, total: 100 }, 429, 'resource-exhausted'],
    ['in total', { perAddress: 100, total: 3, withoutSession: 3 }, 503, 'unavailable'],
  ])('refuses a socket past the cap %s, and takes one again when one closes', async (_name, sockets, status, code) => {
    env = await startTestServer({ sockets });
    const session = await customer('many@b.co');
    const open = [await signedIn(session), await signedIn(session), await signedIn(session)];
    // The refusal comes during the HTTP upgrade, before any WebSocket exists, so it carries a
    // status and a JSON body instead of a close code.
    const refused = await refusedUpgrade();
    expect(refused.status).toBe(status);
    expect(JSON.parse(refused.body)).toMatchObject({ error: { code } });

    open[0].socket.close();
    // The server learns of the close a little later. Opening the next socket before the count
    // drops to 2 could still meet the full cap.
    while (env.server.socketCount() > 2) await new Promise((r) => setImmediate(r));
    const again = await openTestSocket(env.url);
    again.socket.close();
    for (const socket of open.slice(1)) socket.socket.close();
  });
});

describe('sockets not signed in', () => {
  // The share is 2: first and second fill it, third pushes first out, and the fourth pushes second
  // out. The member opened before all of them, so age alone would have picked it.
  it('hold only their share: past it, the one that has waited longest gives way; a signed-in one never does', async () => {
    env = await startTestServer({ sockets: { total: 10, withoutSession: 2 } });
    const session = await customer('member@b.co');
    const member = await signedIn(session);
    const first = await openTestSocket(env.url);
    const second = await openTestSocket(env.url);
    const third = await openTestSocket(env.url);
    expect(await first.closed).toBe(TRY_AGAIN_LATER);
    await openTestSocket(env.url);
    expect(await second.closed).toBe(TRY_AGAIN_LATER);
    // Needs no wait of its own, since the close of second shows that the choice was already made.
    expect(third.socket.readyState).toBe(WebSocket.OPEN);
    member.received.splice(0);
    member.send({ type: 'auth', token: session.token });
    await member.next((m) => m.type === 'auth' && m.uid === session.uid);
  });

  it('the address holding the most gives way, not the lone socket of another that has waited longer', async () => {
    env = await startTestServer({ sockets: { total: 10, withoutSession: 3 } });
    const lone = await openTestSocket(env.url, { localAddress: '127.0.0.2' });
    const many = [await openTestSocket(env.url, { localAddress: '127.0.0.3' }), await openTestSocket(env.url, { localAddress: '127.0.0.3' })];
    await openTestSocket(env.url, { localAddress: '127.0.0.3' });
    // The fourth socket takes the count past 3. One address then holds three and the other one, so
    // the oldest of the three goes, although lone opened earlier.
    expect(await many[0].closed).toBe(TRY_AGAIN_LATER);
    expect([lone, many[1]].map((socket) => socket.socket.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
  });

  it('a socket whose session ends joins the end of the line', async () => {
    env = await startTestServer({ sockets: { total: 10, withoutSession: 2 } });
    const session = await customer('leaves@b.co');
    const leaver = await signedIn(session);
    const waiting = await openTestSocket(env.url);
    await post('/v1/auth/signOut', {}, session.token);
    // sessionEnded gives up the session before it sends this error, so once it arrives the leaver
    // is already in the line, behind waiting.
    await leaver.next((m) => m.type === 'error');
    await openTestSocket(env.url);
    expect(await waiting.closed).toBe(TRY_AGAIN_LATER);
    // The line is now the leaver followed by the socket just opened, so this one pushes the leaver
    // out.
    await openTestSocket(env.url);
    expect(await leaver.closed).toBe(TRY_AGAIN_LATER);
  });

  it('at the total, a newcomer takes the place of one not signed in', async () => {
    env = await startTestServer({ sockets: { total: 3, withoutSession: 3 } });
    const session = await customer('two@b.co');
    const members = [await signedIn(session), await signedIn(session)];
    // Two members and the stranger fill the total of 3. The share without a session is also 3 and
    // is not exceeded, so it is the total that makes the stranger give way.
    const stranger = await openTestSocket(env.url);
    const newcomer = await signedIn(session);
    expect(await stranger.closed).toBe(TRY_AGAIN_LATER);
    expect([...members, newcomer].map((socket) => socket.socket.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN, WebSocket.OPEN]);
  });

  it('during a fill by sockets that never sign in, a customer from another address signs in and watches 5 of 5', async () => {
    // Scaled down from the defaults' 100 addresses x 100 against 10,000: together they ask for
    // every place, and may hold a tenth.
    env = await startTestServer({ sockets: { perAddress: 25, total: 100 } });
    // Signed up before the fill starts, so only the WebSocket part has to get through the crowd.
    const session = await customer('watcher@b.co');
    let filling = true;
    // Each place lost is asked for again soon after; at once, the sockets would only take each
    // other's places in a loop as fast as the machine runs.
    const hold = async (address: string): Promise<void> => {
      while (filling) {
        try {
          const socket = await openTestSocket(env.url, { localAddress: address });
          // A socket that opened after the fill was called off may have missed dropWatchClients.
          // Nothing else here would close it promptly, and the wait on the next line would hold up
          // the test's end.
          if (!filling) socket.socket.terminate();
          await socket.closed;
        } catch {
          // Refused: asked again below.
        }
        await new Promise((done) => setTimeout(done, 50));
      }
    };
    const fill = Array.from({ length: 100 }, (_, i) => hold(`127.0.3.${1 + (i % 4)}`));
    try {
      // Until the share of 10 is full, the customer would simply find a free place and the test
      // would show nothing.
      await until('the fill to hold every place it may', () => env.server.socketCount() >= 10);
      const outcomes: string[] = [];
      for (let i = 0; i < 5; i++) {
        // Ten places among four addresses mean that one of them holds at least three, so this
        // address, with its lone socket, is not the one to give way.
        const socket = await openTestSocket(env.url, { localAddress: '127.0.2.1' });
        socket.send({ type: 'auth', token: session.token });
        socket.send({ type: 'watch', id: 1, collection: USERS, doc: session.uid });
        // A close resolves to its code as a string, so a socket that loses its place is recorded
        // as an outcome instead of leaving the test waiting for a snapshot.
        const first = await Promise.race([socket.next((m) => m.type === 'snapshot' || m.type === 'error'), socket.closed.then(String)]);
        outcomes.push(typeof first === 'string' ? `closed ${first}` : first.type);
        socket.socket.close();
      }
      expect(outcomes).toEqual(['snapshot', 'snapshot', 'snapshot', 'snapshot', 'snapshot']);
    } finally {
      // The flag must fall first: dropping the sockets wakes every loop, and one that still saw it
      // true would open another. Waiting for all of them keeps any from dialling a server that has
      // been stopped.
      filling = false;
      env.server.dropWatchClients();
      await Promise.all(fill);
    }
  });
});

it('a malformed message closes only that socket', async () => {
  env = await startTestServer();
  const socket = await openTestSocket(env.url);
  socket.socket.send('{not json');
  expect(await socket.closed).toBe(POLICY_VIOLATION);
  // A new sign-up over HTTP shows that the server itself goes on working after the bad message.
  expect((await post('/v1/auth/signUp', { email: 'after@b.co', password: 'secret1' })).status).toBe(200);
});

describe('sockets of one account', () => {
  it('from many addresses, one account holds only a few; past them its oldest is closed', async () => {
    env = await startTestServer({ sockets: { perAccount: 2, total: 3 } });
    const hoarder = await customer('one@b.co');
    const sockets: TestSocket[] = [];
    // One after the other, so the order of sign-in, which decides who is oldest, is the order of
    // the array. Separate addresses keep the cap per address out of it.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) sockets.push(await signedIn(hoarder, address));
    // The third sign-in exceeds the cap of 2 and costs the first socket its place. Two remain,
    // which leaves one of the 3 places in total for the other customer.
    expect(await sockets[0].closed).toBe(SOCKET_REPLACED);
    // The total cap has room left for another customer.
    const other = await watching(await customer('other@b.co'));
    await env.office.set('other@b.co', 'accountType', text('VIP 2'));
    await other.next((m) => m.type === 'snapshot' && JSON.stringify(m).includes('VIP 2'));
    for (const socket of [...sockets, other]) socket.socket.close();
  });

  it('a signed-in socket with no open watch is closed after a while; one with a watch stays', async () => {
    env = await startTestServer({ sockets: { idleMs: 1000 } });
    const session = await customer('idle@b.co');
    const idle = await signedIn(session);
    const unwatched = await watching(session);
    // The watch had cancelled the idle timer that the auth started; removing the only watch starts
    // a new one.
    unwatched.send({ type: 'unwatch', id: 1 });
    const kept = await watching(session);
    // This 1000 is the close code NORMAL_CLOSURE, not the idleMs of the same value.
    expect(await idle.closed).toBe(1000);
    expect(await unwatched.closed).toBe(1000);
    await env.office.set('idle@b.co', 'accountType', text('VIP 3'));
    await kept.next((m) => m.type === 'snapshot' && JSON.stringify(m).includes('VIP 3'));
    kept.socket.close();
  });
});

describe('sockets that do not keep up', () => {
  it('a socket that never reads is cut once its output piles up; another still gets its snapshots', async () => {
    env = await startTestServer({ sockets: { bufferBytes: 256 * 1024 } });
    const reader = await customer('reads@b.co');
    const sleeper = await customer('sleeps@b.co');
    const calm = await watching(reader);
    let tcp: Socket | null = null;
    const stalled = await openTestSocket(env.url, {
      // Keeps hold of the raw TCP socket, which the test needs in order to stop reading below the
      // WebSocket layer.
      createConnection: (options) => (tcp = connect(options as { port: number; host: string })),
    });
    stalled.send({ type: 'auth', token: sleeper.token });
    stalled.send({ type: 'watch', id: 1, collection: USERS, doc: sleeper.uid });
    await stalled.next((m) => m.type === 'snapshot');
    // Paused only after the first snapshot, which could not be read afterwards. From here on the
    // system's buffers fill up, and then the server's own output. The cast is needed because
    // TypeScript does not see the assignment made inside the callback.
    (tcp as Socket | null)?.pause();

    const fields = accountDocumentAtSignUp('sleeps@b.co', '');
    const big = 'x'.repeat(60 * 1024);
    // Five waiting snapshots of 60 KiB pass the 256 KiB limit, but the system's buffers swallow an
    // unknown amount first. So the loop writes until a socket is gone, and 2000 only keeps it from
    // running for ever.
    for (let i = 0; i < 2000 && env.server.socketCount() > 1; i++) {
      env.server.documents.set(USERS, sleeper.uid, { ...fields, [ACCOUNT_KEYS.accountType]: text(big + i) });
      // Gives the event loop a turn, without which neither the writes nor the closing of the
      // socket could proceed between two changes.
      await new Promise((done) => setImmediate(done));
    }
    expect(env.server.socketCount()).toBe(1);
    await env.office.set('reads@b.co', 'accountType', text('VIP 4'));
    await calm.next((m) => m.type === 'snapshot' && JSON.stringify(m).includes('VIP 4'));
    calm.socket.close();
  });

  it('pongs the server did not ask for do not keep a silent socket alive', async () => {
    env = await startTestServer({ sockets: { heartbeatMs: 200 } });
    const session = await customer('pongs@b.co');
    const kept = await watching(session);
    // With autoPong off the client leaves the server's pings unanswered. The auth and the watch
    // that follow rule out the auth and idle timeouts as the reason for its close.
    const faker = await openTestSocket(env.url, { autoPong: false });
    faker.send({ type: 'auth', token: session.token });
    faker.send({ type: 'watch', id: 1, collection: USERS, doc: session.uid });
    await faker.next((m) => m.type === 'snapshot');
    // About four pongs per heartbeat of 200 ms, so the server would see constant traffic if it
    // counted them.
    const pongs = setInterval(() => faker.socket.pong(), 50);
    try {
      // 1006 is what a client reports when the connection ends without a close frame, as it does
      // when the server cuts it off.
      expect(await faker.closed).toBe(1006);
    } finally {
      // In a finally block, since a failed expectation would otherwise leave the interval running
      // into later tests.
      clearInterval(pongs);
    }
    // A client answering the pings is still there after the same heartbeats.
    await until('the faker to be gone', () => env.server.socketCount() === 1);
    await env.office.set('pongs@b.co', 'accountType', text('VIP 5'));
    await kept.next((m) => m.type === 'snapshot' && JSON.stringify(m).includes('VIP 5'));
    kept.socket.close();
  });
});
