// The local adapter follows what the server says of the session: a session it no longer takes
// signs the customer out on the device, a rules refusal does not, and a sign-out the server
// did not hear is sent again once it can be reached.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, type LocalServer } from '../../../server/buildServer';
import { newSecret } from '../../../server/ids';
import { TEST_PASSWORD_COST } from '../../../server/testing/startTestServer';
import { collector, eventually } from '../../testing/collect';
import { nodeFetch } from '../../testing/nodeFetch';
import { startRealBackend, type RealBackend } from '../../testing/useRealBackend';
import { activationRequest } from '../documents';
import type { AuthUser, BackendError, DocumentSnapshot } from '../port';
import { createLocalBackend, type LocalBackend } from './createLocalBackend';
import type { FetchAnswer, FetchFunction } from '../fetchFunction';
import { memorySessionPersistence, type SessionPersistence } from './sessionPersistence';
import { parseStoredState } from './storedSession';

/**
 * Waits between tries that start at 20 ms and stay within 100 ms, so a repeated try comes while
 * `eventually` is still polling.
 */
const quick = { firstMs: 20, maxMs: 100 };

/** Whether the server still takes `token`, asked as any client would. */
async function serverTakes(url: string, token: string): Promise<boolean> {
  // Asks with a bare request instead of an adapter, which would react to a refusal by signing out
  // and so change what is being tested.
  const answer = await nodeFetch(url + '/v1/auth/session', { headers: { authorization: 'Bearer ' + token } });
  return answer.status === 200;
}

describe('a session the server no longer takes', () => {
  let env: RealBackend;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    // Silenced before the backend starts, because the adapter logs when the server ends a session.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    env = await startRealBackend();
  });
  afterEach(async () => {
    await env.stop();
    log.mockRestore();
  });

  /** A signed-up customer whose states are collected; `end` signs it out from the back office. */
  async function signedUpThenEnded() {
    // Collecting starts before the sign-up, so the list opens with null and then the user; a later
    // sign-out shows as a third value.
    const states = collector<AuthUser | null>();
    env.backend.auth.onAuthStateChanged(states.push);
    const { user } = await env.backend.auth.createUserWithEmailAndPassword('ended@test.co', 'secret1');
    // The session is still good on return. The test calls `end` when it wants it over, and the
    // adapter is not told by this call itself.
    return { states, user, end: async () => void (await env.office.client.signOut('ended@test.co')) };
  }

  // The code depends on the part of the port called: document calls report unauthenticated, the
  // account call an auth/ code. The sign-out that follows is the same in all three cases.
  it.each<[string, (backend: LocalBackend, uid: string) => Promise<unknown>, string]>([
    ['reading a collection', (backend) => backend.db.getCollection('deposit'), 'unauthenticated'],
    ['adding a request', (backend, uid) => backend.db.addDocument('request', activationRequest('w', '1', uid)), 'unauthenticated'],
    ['deleting the account', (backend) => backend.auth.deleteCurrentUser(), 'auth/invalid-user-token'],
  ])('%s with an ended session signs out and forgets the stored session', async (_name, call, code) => {
    const { states, user, end } = await signedUpThenEnded();
    await end();
    await expect(call(env.backend, user.uid)).rejects.toMatchObject({ code });
    // Checked without waiting: the sign-out has to be complete by the time the refused call
    // rejects. The stored entry may follow a little later, so that one is polled.
    expect(states.values).toEqual([null, user, null]);
    expect(env.backend.auth.currentUser()).toBeNull();
    // `revoke` stays empty because the server itself ended the session, which leaves no sign-out
    // to send.
    await eventually(async () => expect(parseStoredState(await env.sessions.load())).toMatchObject({ session: null, revoke: [] }));
  });

  // Two ways for the news to arrive: over the open socket, or as the answer to a reconnect that
  // presents the old token.
  it.each<[string, (end: () => Promise<void>) => Promise<void>]>([
    ['the back office ends it, and the open watch with it', (end) => end()],
    [
      'a new connection names the ended session',
      async () => {
        // Ended without telling the open socket, as after a restart of the server.
        env.server.server.auth.signOut(env.backend.auth.token() ?? '');
        // Forces the reconnect; without it the open socket would go on knowing nothing of the
        // ended session.
        env.server.server.dropWatchClients();
      },
    ],
  ])('the watch socket signs out when %s', async (_name, endSession) => {
    const { states, user, end } = await signedUpThenEnded();
    const snapshots = collector<DocumentSnapshot>();
    const errors = collector<BackendError>();
    env.backend.db.watchDocument('users', user.uid, snapshots.push, errors.push);
    await snapshots.until(1);
    await endSession(end);
    await states.until(3);
    expect(states.values).toEqual([null, user, null]);
    await errors.until(1);
    // The watch ends with its error alone: no repeat of the document and no copy marked as not
    // live is delivered on the way out.
    expect(snapshots.values).toHaveLength(1);
  });

  it('a refusal by the access rules signs nobody out', async () => {
    // The spy still runs the real check; it is set before the refusals so that the check they
    // cause is recorded.
    const check = jest.spyOn(env.backend.auth, 'checkSession');
    const { user: other } = await env.backend.auth.createUserWithEmailAndPassword('other@test.co', 'secret1');
    await env.backend.auth.signOut();
    // `end` is left unused: this customer's session has to stay valid. The states begin with null
    // again because the other customer has just signed out.
    const { states, user } = await signedUpThenEnded();
    await expect(env.backend.db.addDocument('request', activationRequest('w', '1', other.uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const errors = collector<BackendError>();
    env.backend.db.watchDocument('users', other.uid, () => undefined, errors.push);
    expect((await errors.until(1)).map((error) => error.code)).toEqual(['permission-denied']);
    // The refused watch makes the adapter ask whether the session still holds: it does.
    await eventually(() => expect(check).toHaveBeenCalled());
    // Waits for the answer of that check. Looking at the user sooner would pass even if the check
    // went on to sign them out.
    await check.mock.results[0].value;
    expect(env.backend.auth.currentUser()).toEqual(user);
    expect(states.values).toEqual([null, user]);
    expect(parseStoredState(await env.sessions.load()).session?.uid).toBe(user.uid);
  });
});

describe('a session that expired', () => {
  it('signs out at the next call', async () => {
    // The server reads its time from this variable, so the test moves the clock instead of
    // waiting.
    let clock = Date.UTC(2026, 0, 1);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const env = await startRealBackend({ server: { now: () => clock, sessionMaxIdleMs: 60_000 } });
    // This backend is made inside the test with its own options, so no afterEach stops it; the
    // finally does so even when an expectation fails.
    try {
      const states = collector<AuthUser | null>();
      env.backend.auth.onAuthStateChanged(states.push);
      const { user } = await env.backend.auth.createUserWithEmailAndPassword('idle@test.co', 'secret1');
      // 61 seconds without use against a limit of 60: one second past it.
      clock += 61_000;
      await expect(env.backend.db.getCollection('deposit')).rejects.toMatchObject({ code: 'auth/user-token-expired' });
      expect(states.values).toEqual([null, user, null]);
      await eventually(async () => expect(parseStoredState(await env.sessions.load())).toMatchObject({ session: null, revoke: [] }));
    } finally {
      await env.stop();
      log.mockRestore();
    }
  });
});

describe('a stored session while the server fails', () => {
  const stored = JSON.stringify({ token: 'tok', uid: 'u1', email: 'a@b.co' });
  // A fetch that gives the same error to every request without touching the network, so the
  // outcome depends on status and code alone.
  const answering =
    (status: number, code: string): FetchFunction =>
    async (): Promise<FetchAnswer> => ({ ok: false, status, text: async () => JSON.stringify({ error: { code, message: code } }) });

  // Neither answer says anything about the token, so unlike a refusal they must not cost the
  // customer the session.
  it.each<[string, number, string]>([
    ['unavailable', 503, 'unavailable'],
    ['failing', 500, 'internal'],
  ])('stands while the server is %s', async (_name, status, code) => {
    const sessions = memorySessionPersistence(stored);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = createLocalBackend({ baseUrl: 'http://127.0.0.1:9', sessions, fetch: answering(status, code) });
    await client.restored;
    expect(client.auth.currentUser()).toEqual({ uid: 'u1', email: 'a@b.co' });
    // The entry must be the same text, character for character: a failed check does not rewrite
    // it.
    expect(await sessions.load()).toBe(stored);
    client.close();
    log.mockRestore();
  });
});

describe('a sign-out made while the server is down', () => {
  let dir: string;
  // 0 lets the system pick a free port at the first start. The number it picked is kept and used
  // for later starts, so clients already connected find the restarted server at the same address.
  let port: number;
  let adminKey: string;
  let server: LocalServer | null = null;
  const clients: LocalBackend[] = [];
  let log: jest.SpyInstance;

  // The same database file and port each time, as a server restarted by its operator.
  async function startServer(): Promise<void> {
    // The accounts and sessions live in this file, so a token handed out before a stop is still
    // known after the next start.
    server = await buildServer({ databasePath: join(dir, 'server.db'), adminKey, passwordCost: TEST_PASSWORD_COST });
    await server.app.listen({ host: '127.0.0.1', port });
    port = (server.app.server.address() as { port: number }).port;
  }
  // Does nothing when no server is running, as in afterEach after a test that failed while it was
  // down.
  async function stopServer(): Promise<void> {
    await server?.app.close();
    server = null;
  }
  // Built at each call, since the port is unknown until the first start has finished.
  const url = (): string => `http://127.0.0.1:${port}`;
  function connect(sessions: SessionPersistence): LocalBackend {
    // Both waits are shortened: the one for reconnecting and the one for sending a sign-out again.
    const client = createLocalBackend({ baseUrl: url(), sessions, fetch: nodeFetch, backoff: quick, revokeBackoff: quick });
    clients.push(client);
    return client;
  }

  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    dir = mkdtempSync(join(tmpdir(), 'signout-'));
    port = 0;
    adminKey = newSecret();
    await startServer();
  });
  afterEach(async () => {
    // Clients go first, so none is still retrying against a stopped server, and the directory goes
    // last, once the server has closed its database. A client the test closed itself is closed a
    // second time here.
    for (const client of clients.splice(0)) client.close();
    await stopServer();
    rmSync(dir, { recursive: true, force: true });
    log.mockRestore();
  });

  it.each<[string, 'running' | 'next start']>([
    ['again by the running app once the server is back', 'running'],
    ['at the next start of the app', 'next start'],
  ])('is sent %s, and only then forgotten', async (_name, when) => {
    const sessions = memorySessionPersistence();
    const first = connect(sessions);
    await first.restored;
    await first.auth.createUserWithEmailAndPassword('away@test.co', 'secret1');
    // Read while signed in; after the sign-out the adapter has no current token to ask for.
    const token = first.auth.token() ?? '';
    await stopServer();

    await first.auth.signOut();
    // Signed out on the device at once; the token stays kept until the server confirms.
    expect(first.auth.currentUser()).toBeNull();
    expect(parseStoredState(await sessions.load())).toMatchObject({ session: null, revoke: [token] });

    // Closed before the server returns, so that the sign-out seen below can come from nobody but
    // the restarted client.
    if (when === 'next start') first.close();
    await startServer();
    if (when === 'next start') {
      // Shows that the session survived the restart and the sign-out has not arrived yet. The
      // running case cannot check this, as its client may have sent it already.
      expect(await serverTakes(url(), token)).toBe(true);
      const restarted = connect(sessions);
      await restarted.restored;
      expect(restarted.auth.currentUser()).toBeNull();
    }
    await eventually(async () => expect(await serverTakes(url(), token)).toBe(false));
    // Polled after the server's refusal: the token may leave the stored list once the sign-out is
    // confirmed, and not before.
    await eventually(async () => expect(parseStoredState(await sessions.load())).toMatchObject({ session: null, revoke: [] }));
  });
});
