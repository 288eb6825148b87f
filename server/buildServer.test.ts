import { accountDocumentAtSignUp } from '../src/backend/documents';
import { watchUrl } from '../src/backend/wireProtocol';
import { encodeFields } from '../src/backend/wireValue';
import { startTestServer, type TestServer } from './testing/startTestServer';

let env: TestServer;

beforeEach(async () => {
  // Three failures per e-mail keep the lock-out test short, and a window of 60000 ms does not run
  // out while it is going on. The per-address limit is far higher because the tests call from one
  // machine.
  env = await startTestServer({ signInLimits: { perEmail: 3, perAddress: 100, windowMs: 60000 } });
});
// The stopping test has already called `stop` when this runs, so `stop` must bear a second call.
afterEach(() => env.stop());

/**
 * A string body goes out untouched, which lets a test send broken JSON; other values are
 * stringified. Without a body the content type is left out too, since Fastify refuses an empty
 * body that is declared as JSON.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: { error?: { code: string } } & Record<string, unknown> }> {
  const response = await fetch(env.url + path, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  // A 204 has no text, and `JSON.parse('')` would throw, so an empty answer becomes `{}`.
  return { status: response.status, body: text === '' ? {} : JSON.parse(text) };
}

async function signUp(email = 'a@b.co', password = 'secret1'): Promise<{ uid: string; token: string }> {
  const { status, body } = await call('POST', '/v1/auth/signUp', { email, password });
  // Checked here so that a failed set-up shows up as such and not as a puzzling failure later in
  // the test.
  expect(status).toBe(200);
  return body as unknown as { uid: string; token: string };
}

const bearer = (token: string): Record<string, string> => ({ authorization: 'Bearer ' + token });

describe('accounts', () => {
  it.each<[string, { email: string; password: string }, string]>([
    ['an e-mail without at sign', { email: 'ab.co', password: 'secret1' }, 'auth/invalid-email'],
    ['an e-mail with a leading space', { email: ' a@b.co', password: 'secret1' }, 'auth/invalid-email'],
    ['a 5-character password', { email: 'c@b.co', password: '12345' }, 'auth/weak-password'],
    ['a taken e-mail in other letter case', { email: 'A@B.CO', password: 'secret1' }, 'auth/email-already-in-use'],
  ])('sign-up refuses %s', async (_name, body, code) => {
    await signUp();
    const answer = await call('POST', '/v1/auth/signUp', body);
    expect(answer.status).toBe(400);
    expect(answer.body.error?.code).toBe(code);
  });

  it('accepts a 6-character password and signs in with it', async () => {
    // Six characters pass here and the five of `12345` are refused above, which together pin the
    // minimum length at 6.
    await signUp('six@b.co', '123456');
    const answer = await call('POST', '/v1/auth/signIn', { email: 'six@b.co', password: '123456' });
    expect(answer.status).toBe(200);
    expect(typeof answer.body.token).toBe('string');
  });

  it.each([
    ['a wrong password', 'a@b.co', 'wrong-one'],
    ['an unknown e-mail', 'nobody@b.co', 'secret1'],
  ])('sign-in with %s is an invalid credential', async (_name, email, password) => {
    await signUp();
    const answer = await call('POST', '/v1/auth/signIn', { email, password });
    // Both rows expect the same code, so the answer does not reveal whether an e-mail has an
    // account.
    expect(answer.body.error?.code).toBe('auth/invalid-credential');
  });

  it('refuses sign-in after repeated failures, even with the right password', async () => {
    await signUp();
    // Sent one after another, these use up the `perEmail` allowance of 3. The fourth try has the
    // right password and still gets 429, so the limit has to win over a correct credential.
    for (let i = 0; i < 3; i++) await call('POST', '/v1/auth/signIn', { email: 'a@b.co', password: 'wrong-one' });
    const answer = await call('POST', '/v1/auth/signIn', { email: 'a@b.co', password: 'secret1' });
    expect(answer.status).toBe(429);
    expect(answer.body.error?.code).toBe('auth/too-many-requests');
  });

  it('revokes the token at sign-out and after deleting the account', async () => {
    const first = await signUp();
    expect((await call('GET', '/v1/auth/session', undefined, bearer(first.token))).status).toBe(200);
    await call('POST', '/v1/auth/signOut', undefined, bearer(first.token));
    expect((await call('GET', '/v1/auth/session', undefined, bearer(first.token))).body.error?.code).toBe(
      'auth/invalid-user-token',
    );
    // Sign-out ended the first token but kept the account, so a new sign-in supplies the live
    // token that the deletion needs.
    const second = await call('POST', '/v1/auth/signIn', { email: 'a@b.co', password: 'secret1' });
    const token = second.body.token as string;
    expect((await call('DELETE', '/v1/auth/account', undefined, bearer(token))).status).toBe(204);
    expect((await call('GET', '/v1/auth/session', undefined, bearer(token))).status).toBe(401);
    expect(await env.office.client.users()).toEqual([]);
  });
});

describe('bad input', () => {
  const accountBody = { fields: encodeFields(accountDocumentAtSignUp('a@b.co', '')) };

  // The rows hold functions because the table is built before `beforeEach` has set `env`. The
  // oversized password of 70000 characters exceeds the 64 * 1024 = 65536 byte body limit. The
  // `__proto__` body is a raw string because in an object literal that key would set the prototype
  // and `JSON.stringify` would drop it.
  it.each<[string, () => Promise<{ status: number; body: { error?: { code: string } } }>, number, string]>([
    ['malformed JSON', () => call('POST', '/v1/auth/signIn', '{"email":'), 400, 'invalid-argument'],
    ['a body that is a list', () => call('POST', '/v1/auth/signIn', '[1,2]'), 400, 'invalid-argument'],
    ['an e-mail that is a number', () => call('POST', '/v1/auth/signUp', { email: 5, password: 'secret1' }), 400, 'invalid-argument'],
    ['an oversized body', () => call('POST', '/v1/auth/signUp', { email: 'a@b.co', password: 'x'.repeat(70000) }), 413, 'resource-exhausted'],
    ['an unknown route', () => call('GET', '/v1/nothing'), 404, 'not-found'],
    ['a prototype-poisoning body', () => call('POST', '/v1/auth/signIn', '{"__proto__":{"x":1},"email":"a","password":"b"}'), 400, 'invalid-argument'],
  ])('%s', async (_name, send, status, code) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code).toBe(code);
  });

  // Senders take the uid and token as arguments, as both exist only once the test has signed up. A
  // forged token gives 401, while no token at all gets as far as the access rules and gives 403.
  it.each<[string, (uid: string, token: string) => Promise<{ status: number; body: { error?: { code: string } } }>, number, string]>([
    ['a forged token', (uid) => call('PUT', `/v1/documents/users/${uid}`, accountBody, bearer('forged')), 401, 'unauthenticated'],
    ['a missing token', (uid) => call('PUT', `/v1/documents/users/${uid}`, accountBody), 403, 'permission-denied'],
    ['an untyped value', (uid, token) => call('PUT', `/v1/documents/users/${uid}`, { fields: { email: 'a@b.co' } }, bearer(token)), 400, 'invalid-argument'],
    ['an integer sent as a JSON number', (uid, token) => call('PUT', `/v1/documents/users/${uid}`, { fields: { ...accountBody.fields, accountBalance: { integerValue: 10 } } }, bearer(token)), 400, 'invalid-argument'],
    ['no fields member', (uid, token) => call('PUT', `/v1/documents/users/${uid}`, {}, bearer(token)), 400, 'invalid-argument'],
    ['an unknown collection', (_uid, token) => call('POST', '/v1/documents/secrets', { fields: {} }, bearer(token)), 403, 'permission-denied'],
    ['reading requests', (_uid, token) => call('GET', '/v1/documents/request', undefined, bearer(token)), 403, 'permission-denied'],
  ])('documents: %s is refused and nothing is written', async (_name, send, status, code) => {
    const { uid, token } = await signUp();
    const answer = await send(uid, token);
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code).toBe(code);
    expect(await env.office.getUserDocument(uid)).toBeNull();
    expect(await env.office.client.list('secrets')).toEqual([]);
    // The server keeps serving.
    expect((await call('PUT', `/v1/documents/users/${uid}`, accountBody, bearer(token))).status).toBe(200);
  });

  it('refuses a second write of an existing account document', async () => {
    const { uid, token } = await signUp();
    expect((await call('PUT', `/v1/documents/users/${uid}`, accountBody, bearer(token))).status).toBe(200);
    // `DocumentStore.set` would simply overwrite the row, so the refusal has to come from the code
    // in front of the store.
    const again = await call('PUT', `/v1/documents/users/${uid}`, accountBody, bearer(token));
    expect(again.body.error?.code).toBe('permission-denied');
  });
});

describe('back office', () => {
  it.each<[string, Record<string, string>]>([
    ['no key', {}],
    ['a wrong key', { 'x-admin-key': 'nope' }],
  ])('refuses %s', async (_name, headers) => {
    const answer = await call('GET', '/admin/users', undefined, headers);
    expect(answer.status).toBe(401);
  });

  it('sends no cross-origin headers for its routes, while customer routes have them', async () => {
    // Sent with the right key, so the missing header is checked on a route that accepts the
    // caller, not on a refusal.
    const office = await fetch(env.url + '/admin/users', { headers: { 'x-admin-key': env.server.adminKey } });
    expect(office.headers.get('access-control-allow-origin')).toBeNull();
    const customer = await fetch(env.url + '/v1/documents/deposit', { method: 'OPTIONS' });
    expect(customer.status).toBe(204);
    // A browser asks this before sending a bearer token across origins, and would block the real
    // request if `authorization` were not listed.
    expect(customer.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  it('finds accounts by e-mail in any letter case and sets typed fields', async () => {
    const { uid, token } = await signUp();
    await call('PUT', `/v1/documents/users/${uid}`, accountBody(), bearer(token));
    const fields = await env.office.set('A@b.CO', 'accountBalance', { kind: 'double', value: 10 });
    expect(fields.accountBalance).toEqual({ kind: 'double', value: 10 });
    // Setting one field returns the whole document with its other fields kept, not just the
    // changed one.
    expect(Object.keys(fields)).toHaveLength(9);
    await expect(env.office.set('nobody@b.co', 'x', { kind: 'null' })).rejects.toMatchObject({ code: 'not-found' });
  });

  function accountBody(): unknown {
    return { fields: encodeFields(accountDocumentAtSignUp('a@b.co', '')) };
  }
});

describe('stopping', () => {
  it('closes open watch sockets instead of waiting for them', async () => {
    const { WebSocket } = await import('ws');
    const socket = new WebSocket(watchUrl(env.url));
    await new Promise((opened) => socket.once('open', opened));
    // Listening starts before the stop, otherwise the close event could pass unseen and the wait
    // below would hang until the test times out.
    const closed = new Promise((done) => socket.once('close', done));
    // The server's `preClose` hook closes the watch hub first; an upgraded socket left open would
    // hold up the HTTP server's own close.
    await env.stop();
    await closed;
    expect(socket.readyState).toBe(WebSocket.CLOSED);
  });
});
