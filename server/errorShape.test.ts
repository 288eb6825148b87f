// Every refusal answers in the server's error shape with cross-origin headers, ids follow the
// hosted database's rules, and a failing database answers 503, never 500.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { accountDocumentAtSignUp, DEPOSIT, USERS } from '../src/backend/documents';
import { encodeFields } from '../src/backend/wireValue';
import { openDatabase } from './storage/openDatabase';
import { startTestServer, type TestServer } from './testing/startTestServer';
import { openTestSocket } from './testing/testSocket';

/**
 * Replaced by each test or its `beforeEach`; `afterEach` stops whichever server is current.
 */
let env: TestServer;
afterEach(() => env.stop());

interface Answer {
  status: number;
  cors: string | null;
  body: { error?: { code: string; message: string } } & Record<string, unknown>;
}

async function call(method: string, path: string, init: { token?: string; body?: string; type?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (init.token !== undefined) headers.authorization = 'Bearer ' + init.token;
  // Compared with undefined, not by truth, so an empty string still goes out as a JSON body; the
  // "empty JSON body" row depends on it.
  if (init.body !== undefined) headers['content-type'] = init.type ?? 'application/json';
  const response = await fetch(env.url + path, { method, headers, body: init.body });
  const text = await response.text();
  // An empty answer becomes `{}`, as `JSON.parse` would throw on it; any other text that is not
  // JSON fails the test. `cors` is null when the header is missing.
  return { status: response.status, cors: response.headers.get('access-control-allow-origin'), body: text === '' ? {} : JSON.parse(text) };
}

async function signUp(email = 'a@b.co'): Promise<{ uid: string; token: string }> {
  const answer = await call('POST', '/v1/auth/signUp', { body: JSON.stringify({ email, password: 'secret1' }) });
  // Checked here so that a failed sign-up shows as such and not as a puzzling refusal later in the
  // test.
  expect(answer.status).toBe(200);
  return answer.body as unknown as { uid: string; token: string };
}

/** An id of exactly `bytes` bytes of UTF-8, made of two-byte letters. */
const idOfBytes = (bytes: number): string => 'é'.repeat(Math.floor(bytes / 2)) + (bytes % 2 === 1 ? 'e' : '');

describe('router-level refusals', () => {
  beforeEach(async () => {
    env = await startTestServer();
  });

  // The long segment has 5,000 characters, above the 4,500 that a 1,500-byte id can take once
  // percent-encoded, so it is refused for its length before any id rule is asked.
  it.each<[string, string, string, { body?: string; type?: string }, number, string]>([
    ['a bad percent-encoding', 'GET', '/v1/documents/deposit/%E0%A4%A', {}, 400, 'invalid-argument'],
    ['a truncated percent-escape', 'GET', '/v1/documents/%ZZ', {}, 400, 'invalid-argument'],
    ['an over-long path segment', 'GET', '/v1/documents/deposit/' + 'a'.repeat(5000), {}, 414, 'invalid-argument'],
    ['a body that is not JSON', 'POST', '/v1/auth/signIn', { body: '{"email":' }, 400, 'invalid-argument'],
    ['an empty JSON body', 'POST', '/v1/auth/signIn', { body: '' }, 400, 'invalid-argument'],
    ['an unsupported body type', 'POST', '/v1/auth/signIn', { body: '<a/>', type: 'application/xml' }, 415, 'invalid-argument'],
    ['an unknown route', 'DELETE', '/v1/nowhere', {}, 404, 'not-found'],
  ])('%s answers in our shape with CORS headers', async (_name, method, path, init, status, code) => {
    const answer = await call(method, path, init);
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code).toBe(code);
    expect(typeof answer.body.error?.message).toBe('string');
    expect(answer.cors).toBe('*');
    // The whole hostile path is not echoed back.
    expect(JSON.stringify(answer.body).length).toBeLessThan(300);
  });

  // These requests break while the HTTP text itself is being parsed, so no route or error handler
  // of the router sees them. The padding of 20,000 characters takes the headers past 16,384 bytes.
  it.each<[string, string, number, string]>([
    ['a broken header line', 'GET /v1/documents/deposit HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400, 'invalid-argument'],
    ['a broken request line', 'GET\r\n\r\n', 400, 'invalid-argument'],
    ['headers over 16 KB', `GET /v1/documents/deposit HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20000)}\r\n\r\n`, 431, 'resource-exhausted'],
  ])('%s, below the router, answers in our shape with CORS headers', async (_name, raw, status, code) => {
    // A plain socket is used because `fetch` would refuse to send such malformed text.
    const { port } = new URL(env.url);
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(raw));
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The answer is taken as whole when the connection closes, so the server must close it after
      // answering; left open, the test would run into its timeout.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // The first blank line parts the headers from the JSON body.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Header names may come in any case, so the head is lowered before the search.
    expect(head.toLowerCase()).toContain('access-control-allow-origin: *');
    expect(JSON.parse(body)).toMatchObject({ error: { code } });
  });
});

describe('document ids', () => {
  beforeEach(async () => {
    env = await startTestServer();
  });

  // The limit is in bytes, not characters: `idOfBytes(1500)` is 750 letters of two bytes,
  // `idOfBytes(1501)` adds one plain "e", and 1,497 letters with a three-byte "€" make 1,500
  // again. Four underscores are refused because the part between the two pairs may be empty.
  it.each<[string, string, number]>([
    ['1,500 bytes', idOfBytes(1500), 200],
    ['1,500 bytes with a three-byte letter last', 'e'.repeat(1497) + '€', 200],
    ['a single underscore pair', '_x_', 200],
    ['underscores on one side only', '__x', 200],
    ['1,501 bytes', idOfBytes(1501), 400],
    ['the __name__ form', '__name__', 400],
    ['any __…__ form', '__x__', 400],
    ['four underscores', '____', 400],
    ['a dot', '.', 400],
    ['two dots', '..', 400],
  ])('an id of %s', async (_name, id, status) => {
    const { token } = await signUp();
    // Each "é" becomes six characters, `%C3%A9`, so the 1,500-byte id travels as 4,500, the
    // longest the router has to let through.
    const answer = await call('GET', `/v1/documents/${DEPOSIT}/${encodeURIComponent(id)}`, { token });
    expect(answer.status).toBe(status);
    // No such document was stored, so a good id answers `exists: false`; the id coming back
    // unchanged shows it was decoded whole.
    if (status === 200) expect(answer.body).toMatchObject({ id, exists: false });
    else expect(answer.body.error?.code).toBe('invalid-argument');
  });

  it('the same rules hold on the watch socket', async () => {
    const { token } = await signUp();
    const socket = await openTestSocket(env.url);
    socket.send({ type: 'auth', token });
    // Two ids to refuse, then two to accept, in the order of the expected answers below.
    const ids = ['__name__', idOfBytes(1501), idOfBytes(1500), '_ok_'];
    ids.forEach((doc, i) => socket.send({ type: 'watch', id: i, collection: DEPOSIT, doc }));
    // Each answer is picked by its watch id, here the index in `ids`, so the order of arrival does
    // not matter.
    const answers = await Promise.all(ids.map((_, i) => socket.next((m) => m.id === i)));
    expect(answers.map((m) => (m.type === 'error' ? m.code : m.type))).toEqual([
      'invalid-argument',
      'invalid-argument',
      'snapshot',
      'snapshot',
    ]);
    socket.socket.close();
  });
});

describe('a failing database answers 503', () => {
  // Removed in `afterAll`, which runs after the last `afterEach` has stopped its server, so no
  // folder is deleted under a running one.
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('a read-only database refuses writes with 503 and still serves reads', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'solvane-readonly-'));
    dirs.push(dir);
    const file = join(dir, 'db.sqlite');
    // The first server may write: it fills the file with an account, a session and the account's
    // document.
    env = await startTestServer({ databasePath: file });
    const session = await signUp();
    await call('PUT', `/v1/documents/${USERS}/${session.uid}`, {
      token: session.token,
      body: JSON.stringify({ fields: encodeFields(accountDocumentAtSignUp('a@b.co', '')) }),
    });
    // Stopped by hand because `env` is about to be replaced; `afterEach` will only stop the second
    // server.
    await env.stop();

    // The same file opened without write access, so the session token from the first server is
    // still known.
    env = await startTestServer({ database: new Database(file, { readonly: true }) });
    // Kept as functions so that each request is sent only when its turn comes. Signing in and out
    // are here because they write as well.
    const writes: [string, () => Promise<Answer>][] = [
      ['sign-up', () => call('POST', '/v1/auth/signUp', { body: JSON.stringify({ email: 'new@b.co', password: 'secret1' }) })],
      ['sign-in', () => call('POST', '/v1/auth/signIn', { body: JSON.stringify({ email: 'a@b.co', password: 'secret1' }) })],
      ['a request', () => call('POST', '/v1/documents/request', { token: session.token, body: JSON.stringify({ fields: encodeFields({ address: { kind: 'string', value: 'w' }, value_dolor: { kind: 'string', value: '1' }, userId: { kind: 'string', value: session.uid } }) }) })],
      ['sign-out', () => call('POST', '/v1/auth/signOut', { token: session.token })],
    ];
    for (const [name, send] of writes) {
      const answer = await send();
      // The name stands on both sides so that a failure says which request it was.
      expect([name, answer.status, answer.body.error?.code, answer.cors]).toEqual([name, 503, 'unavailable', '*']);
    }
    // The read carries a token, so looking up a session must work without writing.
    const read = await call('GET', `/v1/documents/${USERS}/${session.uid}`, { token: session.token });
    expect(read.status).toBe(200);
  });

  it('a closed database answers 503 over HTTP and "unavailable" on the socket, and the server lives on', async () => {
    // The test keeps hold of the database so that it can close it under the running server.
    const db = openDatabase(':memory:');
    env = await startTestServer({ database: db });
    const session = await signUp();
    const socket = await openTestSocket(env.url);
    socket.send({ type: 'auth', token: session.token });
    // Waits until the socket is signed in; closing the database earlier would make this first
    // `auth` fail instead of the messages sent later.
    await socket.next((m) => m.type === 'auth');
    db.close();

    for (const path of ['/v1/auth/session', `/v1/documents/${USERS}/${session.uid}`, `/v1/documents/${DEPOSIT}`]) {
      const answer = await call('GET', path, { token: session.token });
      expect([path, answer.status, answer.body.error?.code]).toEqual([path, 503, 'unavailable']);
    }
    socket.send({ type: 'watch', id: 1, collection: DEPOSIT, doc: 'addresses' });
    socket.send({ type: 'auth', token: session.token });
    // The two failures are told apart by id: the watch error carries the id of its watch, the
    // error for `auth` has none.
    expect(await socket.next((m) => m.id === 1)).toMatchObject({ type: 'error', code: 'unavailable' });
    expect(await socket.next((m) => m.type === 'error' && m.id === undefined)).toMatchObject({ code: 'unavailable' });
    // An unknown route is still answered 404, so the server is running and does not blame the
    // database for everything.
    expect((await call('GET', '/v1/nowhere')).status).toBe(404);
  });
});
