// An account document carries the signed-in e-mail: nobody creates theirs under another address.
import { accountDocumentAtSignUp } from '../../src/backend/documents';
import { text } from '../../src/backend/fieldValue';
import { encodeFields } from '../../src/backend/wireValue';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let env: TestServer;

beforeEach(async () => {
  env = await startTestServer();
});
afterEach(() => env.stop());

/**
 * Keeps just the status and error code, with `code` undefined on success. The answer is parsed as
 * JSON unconditionally, so a route that replies with an empty body would make this throw.
 */
async function call(method: string, path: string, body: unknown, token?: string): Promise<{ status: number; code?: string }> {
  const response = await fetch(env.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: 'Bearer ' + token }) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { error?: { code?: string } };
  return { status: response.status, code: answer.error?.code };
}

async function signUp(email: string): Promise<{ uid: string; token: string }> {
  // Uses `fetch` directly because `call` drops the uid and token that the tests need.
  const response = await fetch(env.url + '/v1/auth/signUp', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret1' }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { uid: string; token: string };
}

/**
 * The e-mail is passed apart from the token, so a test can claim an address other than the one
 * signed in.
 */
const createAccount = (uid: string, token: string, email: string) =>
  call('PUT', `/v1/documents/users/${uid}`, { fields: encodeFields(accountDocumentAtSignUp(email, '')) }, token);

describe('the account document\u2019s e-mail', () => {
  // The last two rows rule out a loose comparison: trimming would let the leading space through,
  // and a prefix match would accept `Test.com` for `Test.co`.
  it.each([
    ['another customer\u2019s address', 'boss@corp.co'],
    ['an address nobody has', 'ghost@corp.co'],
    ['the own address with a space before it', ' Mallory.Typed@Test.co'],
    ['the own address with another domain', 'Mallory.Typed@Test.com'],
  ])('refuses %s, in a burst too, and writes nothing', async (_name, claimed) => {
    // Makes the first row's address a real account's; the ghost address stays without one.
    await signUp('boss@corp.co');
    const { uid, token } = await signUp('Mallory.Typed@Test.co');
    // Eight requests at once, so that a gap between checking and writing would show as one answer
    // that differs from the rest.
    const answers = await Promise.all(Array.from({ length: 8 }, () => createAccount(uid, token, claimed)));
    expect(answers).toEqual(Array.from({ length: 8 }, () => ({ status: 403, code: 'permission-denied' })));
    expect(await env.office.getUserDocument(uid)).toBeNull();
    // The rightful document can still be made afterwards.
    expect((await createAccount(uid, token, 'Mallory.Typed@Test.co')).status).toBe(200);
  });

  it.each([
    ['as typed at sign-up', 'Mallory.Typed@Test.co'],
    ['in other letter case, kept as sent', 'mallory.typed@TEST.CO'],
  ])('accepts the signed-in address %s', async (_name, sent) => {
    const { uid, token } = await signUp('Mallory.Typed@Test.co');
    expect((await createAccount(uid, token, sent)).status).toBe(200);
    expect((await env.office.getUserDocument(uid))?.email).toEqual(text(sent));
  });

  it('holds after signing in with the address in other letter case', async () => {
    await signUp('Mallory.Typed@Test.co');
    const response = await fetch(env.url + '/v1/auth/signIn', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'MALLORY.TYPED@test.co', password: 'secret1' }),
    });
    const { uid, token } = (await response.json()) as { uid: string; token: string };
    // The refusal must leave no document behind, or the rightful write on the next line would fail
    // as a second one.
    expect((await createAccount(uid, token, 'boss@corp.co')).code).toBe('permission-denied');
    expect((await createAccount(uid, token, 'MALLORY.TYPED@test.co')).status).toBe(200);
  });
});
