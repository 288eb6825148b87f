// Sessions end: after a time unused, at sign-out, from the back office and with the account;
// the watches opened under a session end with it and deliver nothing after.

import { AuthService } from '../src/autf/AuthService';
import { accountDocumentAtSignUp, USERS } from '../src/backend/documents';
import type { BackendError } from '../src/backend/port';
import { encodeFields } from '../src/backend/wireValue';
import { connectNodeClient } from '../src/testing/nodeClient';
import type { ServerOptions } from './buildServer';
import { runOfficeCommand } from './office/officeCommands';
import { startTestServer, type TestServer } from './testing/startTestServer';
import { openTestSocket } from './testing/testSocket';

/**
 * Drives a started test server over HTTP, sockets and the back-office client, checking what
 * becomes of a session's token and watches once the session has ended. `start` must run first,
 * because `call`, `signUp` and `office` read the shared `env` when they are called. Where days
 * must pass, the server is given a function that reads `clock`, so adding to that variable ages
 * the sessions without waiting. The watch table passes no such function, and its expiry row waits
 * in real time.
 */
const DAY = 24 * 60 * 60 * 1000;

let env: TestServer;
/**
 * Milliseconds since the epoch. The server gets `() => clock`, not the number, so a later
 * assignment here is what it reads next.
 */
let clock: number;

async function start(options: Partial<ServerOptions> = {}): Promise<void> {
  env = await startTestServer(options);
}
// Stands outside the describe blocks, so it also stops servers that a test started in its own
// body.
afterEach(() => env.stop());

interface Answer {
  status: number;
  body: { error?: { code: string } } & Record<string, unknown>;
}

/**
 * Only an undefined body is left out; `{}` is still sent as JSON. An empty response, as with a
 * 204, becomes `{}`, so callers can read `body.error?.code` without a check.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = token === undefined ? {} : { authorization: 'Bearer ' + token };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(env.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  return { status: response.status, body: text === '' ? {} : JSON.parse(text) };
}

/**
 * Takes two requests: the first creates the account and its session, the second stores the
 * customer's document under the new uid with that session's token. The document reads and watches
 * below need that document. Both statuses are checked here, so a broken setup fails at this point
 * and not later in a test.
 */
async function signUp(email = 'a@b.co'): Promise<{ uid: string; token: string }> {
  const answer = await call('POST', '/v1/auth/signUp', undefined, { email, password: 'secret1' });
  expect(answer.status).toBe(200);
  const session = answer.body as unknown as { uid: string; token: string };
  const created = await call('PUT', `/v1/documents/${USERS}/${session.uid}`, session.token, {
    fields: encodeFields(accountDocumentAtSignUp(email, '')),
  });
  expect(created.status).toBe(200);
  return session;
}

/**
 * Runs a back-office command in this process and answers the lines it printed; a failing command
 * rejects.
 */
async function office(...args: string[]): Promise<string[]> {
  const lines: string[] = [];
  await runOfficeCommand(args, env.office.client, (line) => lines.push(line));
  return lines;
}

describe('expiry after a time unused', () => {
  beforeEach(async () => {
    // Set before the server starts, so sign-up already sees this time. The fixed date also lets a
    // test below match the printed 2026-01-01.
    clock = Date.UTC(2026, 0, 1);
    await start({ now: () => clock, sessionMaxIdleMs: 30 * DAY });
  });

  it.each<[string, (s: { uid: string; token: string }) => Promise<Answer>]>([
    ['the session check', (s) => call('GET', '/v1/auth/session', s.token)],
    ['a document read', (s) => call('GET', `/v1/documents/${USERS}/${s.uid}`, s.token)],
    ['a request write', (s) => call('POST', '/v1/documents/request', s.token, { fields: {} })],
    ['deleting the account', (s) => call('DELETE', '/v1/auth/account', s.token)],
  ])('%s with a token unused for 30 days is refused as expired', async (_name, send) => {
    const session = await signUp();
    // Exactly the limit, not past it: a session unused for 30 of 30 days already counts as
    // expired.
    clock += 30 * DAY;
    const answer = await send(session);
    expect(answer.status).toBe(401);
    expect(answer.body.error?.code).toBe('auth/user-token-expired');
    // Matters most for the delete row: the refused request must have left the account in place.
    expect(await env.office.client.users()).toHaveLength(1);
  });

  // The uses fall on days 20, 40 and 60. Day 40 is already past 30 days from sign-in, yet no gap
  // is longer than 20 days, so the session stays live.
  it('counts from the last use, not from sign-in', async () => {
    const session = await signUp();
    for (let i = 0; i < 3; i++) {
      clock += 20 * DAY;
      expect((await call('GET', '/v1/auth/session', session.token)).status).toBe(200);
    }
  });

  it('records use at most once a minute, however many requests arrive', async () => {
    const session = await signUp();
    const signedUpAt = clock;
    clock += 30 * 1000;
    const answers = await Promise.all(Array.from({ length: 50 }, () => call('GET', '/v1/auth/session', session.token)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // 30 s after sign-up, fifty simultaneous uses have left the recorded time where it was.
    expect((await env.office.client.sessions('a@b.co')).lastUsedAt).toBe(signedUpAt);
    // 30 s + 31 s = 61 s since the recorded use, just over the minute, so the next request is
    // recorded. That request is a document read, which shows that use counts outside the auth
    // routes too.
    clock += 31 * 1000;
    await call('GET', `/v1/documents/${USERS}/${session.uid}`, session.token);
    expect((await env.office.client.sessions('a@b.co')).lastUsedAt).toBe(clock);
  });

  // A signed-out token gets a different code from the auth route than from the document route,
  // whereas the table above expects one code for an expired token on both.
  it('keeps the codes of a revoked token apart from an expired one', async () => {
    const session = await signUp();
    await call('POST', '/v1/auth/signOut', session.token);
    expect((await call('GET', '/v1/auth/session', session.token)).body.error?.code).toBe('auth/invalid-user-token');
    expect((await call('GET', `/v1/documents/${USERS}/${session.uid}`, session.token)).body.error?.code).toBe('unauthenticated');
  });

  it('answers a sign-out sent again, late or with an unknown token with success', async () => {
    const first = await signUp();
    // The first session is signed out in the loop, so a second one is needed to reach the sign-out
    // after expiry.
    const second = await call('POST', '/v1/auth/signIn', undefined, { email: 'a@b.co', password: 'secret1' });
    const expiring = second.body.token as string;
    for (const token of [first.token, first.token, 'never-issued']) {
      expect((await call('POST', '/v1/auth/signOut', token)).status).toBe(204);
    }
    clock += 31 * DAY;
    expect((await call('POST', '/v1/auth/signOut', expiring)).status).toBe(204);
  });
});

describe('the back office', () => {
  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 1);
    await start({ now: () => clock, sessionMaxIdleMs: 30 * DAY });
  });

  it('counts sessions and ends them all', async () => {
    const first = await signUp();
    // Sets the two sessions' times apart, so the "last used" line below must show the later one.
    clock += 5 * 60 * 1000;
    const second = (await call('POST', '/v1/auth/signIn', undefined, { email: 'a@b.co', password: 'secret1' })).body
      .token as string;
    // The capital A checks that the account is found whatever the case of the email; the signouts
    // below name it by uid and then by email.
    expect(await office('sessions', 'A@b.co')).toEqual([
      `${first.uid}  a@b.co`,
      `2 live sessions, 0 expired; last used ${new Date(clock).toISOString()}.`,
    ]);

    expect(await office('signout', first.uid)).toEqual([`Signed out a@b.co (${first.uid}): 2 live sessions ended.`]);
    for (const token of [first.token, second]) {
      expect((await call('GET', '/v1/auth/session', token)).body.error?.code).toBe('auth/invalid-user-token');
    }
    // With nothing left to end, the command succeeds and reports 0; only an unknown account is an
    // error. Ended sessions are not counted as expired either, as the next check shows.
    expect(await office('signout', 'a@b.co')).toEqual([`Signed out a@b.co (${first.uid}): 0 live sessions ended.`]);
    expect((await office('sessions', 'a@b.co'))[1]).toBe('0 live sessions, 0 expired; last used never.');
    await expect(office('signout', 'ghost@b.co')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('tells expired sessions apart', async () => {
    await signUp();
    clock += 31 * DAY;
    expect((await office('sessions', 'a@b.co'))[1]).toMatch(/^0 live sessions, 1 expired; last used 2026-01-01T/);
  });
});

describe('watches follow the session', () => {
  type Ending = (session: { uid: string; token: string }) => Promise<unknown>;

  // Each row gives a way to end the session, the code the socket must then report, and server
  // options. The expiry row's ending does nothing, since time alone has to do it.
  it.each<[string, Ending, string, Partial<ServerOptions>]>([
    ['signing out', (s) => call('POST', '/v1/auth/signOut', s.token), 'auth/invalid-user-token', {}],
    ['signout from the back office', () => office('signout', 'a@b.co'), 'auth/invalid-user-token', {}],
    ['deleting the account', (s) => call('DELETE', '/v1/auth/account', s.token), 'auth/invalid-user-token', {}],
    // The session is used once more by the socket's auth, then left unused. The test waits this
    // out; shorter, a busy machine could let it lapse before that auth and no watch would start.
    ['the session expiring', async () => undefined, 'auth/user-token-expired', { sessionMaxIdleMs: 2000 }],
  ])('%s ends the watch at once and nothing arrives after', async (_name, end, reason, options) => {
    await start(options);
    const session = await signUp();
    const socket = await openTestSocket(env.url);
    socket.send({ type: 'auth', token: session.token });
    socket.send({ type: 'watch', id: 1, collection: USERS, doc: session.uid });
    // The watch must be running before the session ends; this first snapshot is also the one
    // counted further down.
    await socket.next((m) => m.type === 'snapshot');

    await end(session);
    // Two errors are expected: one carries the watch's id and closes that watch, the other has no
    // id and tells the whole socket why its session ended.
    await socket.next((m) => m.type === 'error' && m.id === 1 && m.code === 'unauthenticated');
    await socket.next((m) => m.type === 'error' && m.id === undefined && m.code === reason);
    expect(await env.office.watcherCount()).toBe(0);

    // A change from the back office, then a reply on the same socket: anything sent for the
    // watch would have come before it.
    const current = env.server.documents.fields(USERS, session.uid) ?? {};
    // Keeps the other fields and changes one, so a live watch would have something to deliver. The
    // `{}` covers a document that is no longer there.
    env.server.documents.set(USERS, session.uid, { ...current, accountType: { kind: 'string', value: 'VIP 9' } });
    socket.send({ type: 'auth', token: null });
    await socket.next((m) => m.type === 'auth');
    expect(socket.received.filter((m) => m.type === 'snapshot')).toHaveLength(1);
    // Re-opening the watch on the ended session is refused too.
    socket.send({ type: 'auth', token: session.token });
    socket.send({ type: 'watch', id: 2, collection: USERS, doc: session.uid });
    await socket.next((m) => m.id === 2);
    expect(socket.received.find((m) => m.id === 2)?.type).toBe('error');
    socket.socket.close();
  });

  it('an auth with an expired token is refused on the socket as expired', async () => {
    clock = Date.UTC(2026, 0, 1);
    await start({ now: () => clock, sessionMaxIdleMs: 30 * DAY });
    const session = await signUp();
    clock += 31 * DAY;
    const socket = await openTestSocket(env.url);
    socket.send({ type: 'auth', token: session.token });
    socket.send({ type: 'watch', id: 1, collection: USERS, doc: session.uid });
    expect(await socket.next((m) => m.type === 'error' && m.id === undefined)).toMatchObject({ code: 'auth/user-token-expired' });
    // The watch sent behind the refused auth gets its own answer, with a different code from the
    // `unauthenticated` that ends a running watch.
    expect(await socket.next((m) => m.id === 1)).toMatchObject({ type: 'error', code: 'permission-denied' });
    socket.socket.close();
  });

  it("the app's watch ends with unauthenticated when the back office signs the customer out", async () => {
    await start();
    // Keeps the client's message out of the test output and records it for the check at the end.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = connectNodeClient(env.url);
    try {
      const { user } = await new AuthService(backend).signUpWithEmailPassword('app@b.co', 'secret1', '');
      // The watch's error callback is the promise's `resolve`, so awaiting `failed` yields the
      // error that ended the watch.
      const failed = new Promise<BackendError>((resolve) => {
        backend.db.watchDocument(USERS, user.uid, () => undefined, resolve);
      });
      // Opening a watch takes a trip to the server, so this polls until the server counts it.
      // Signing out sooner could end the session before there was a watch to end.
      while ((await env.office.watcherCount()) === 0) await new Promise((r) => setTimeout(r, 5));
      await office('signout', 'app@b.co');
      expect((await failed).code).toBe('unauthenticated');
      expect(backend.openWatches()).toBe(0);
      expect(log.mock.calls).toEqual([['The server ended the session; signing out.']]);
    } finally {
      // Runs when a check fails too, so neither the connection nor the silenced console outlasts
      // this test.
      backend.close();
      log.mockRestore();
    }
  });
});
