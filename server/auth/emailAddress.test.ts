// Look-alike and hidden-character e-mail addresses against a running server.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sendJson, type JsonAnswer } from '../testing/sendJson';
import { startTestServer, type TestServer } from '../testing/startTestServer';

/**
 * The server of the running test, null between tests. Tests that restart it on a kept database
 * replace this value midway and set it back to null when done.
 */
let env: TestServer | null = null;

afterEach(async () => {
  // Optional, because the tests with their own database folder have already stopped the server and
  // cleared the variable.
  await env?.stop();
  env = null;
});

function post(path: string, body: unknown): Promise<JsonAnswer> {
  if (env === null) throw new Error('No server');
  return sendJson(env.url, path, body);
}

/**
 * Sign-up and sign-in share one password, so when a sign-in here is refused the address is the
 * cause and never a wrong password.
 */
const signUp = (email: string): Promise<JsonAnswer> => post('/v1/auth/signUp', { email, password: 'secret1' });
const signIn = (email: string): Promise<JsonAnswer> => post('/v1/auth/signIn', { email, password: 'secret1' });

describe('hidden characters', () => {
  beforeEach(async () => {
    env = await startTestServer();
  });

  it.each([
    ['a NUL', 'ad\u0000a@example.co'],
    ['a bell', 'ad\u0007a@example.co'],
    ['a next-line control', 'ada@example.co\u0085'],
    ['a DEL', 'ad\u007fa@example.co'],
    ['a zero-width space', 'ad\u200ba@example.co'],
    ['a zero-width non-joiner', 'ad\u200ca@example.co'],
    ['a zero-width joiner', 'ad\u200da@example.co'],
    ['a word joiner', 'ad\u2060a@example.co'],
    ['a byte-order mark inside', 'ad\ufeffa@example.co'],
    ['a soft hyphen', 'ad\u00ada@example.co'],
    ['a left-to-right mark', 'ada@exa\u200emple.co'],
    ['a right-to-left override', 'ada@\u202eoc.elpmaxe'],
    ['a left-to-right embedding', 'ada@\u202aexample.co'],
    ['a first-strong isolate', 'ada@example\u2068.co'],
    ['a pop directional isolate', 'ada\u2069@example.co'],
    ['an Arabic letter mark', 'ada\u061c@example.co'],
    ['a lone surrogate', 'ad\ud800a@example.co'],
    // Invisible, though no format character: caught as default-ignorable or as Braille.
    ['a combining grapheme joiner', 'ad\u034fa@example.co'],
    ['a variation selector', 'ada\ufe0f@example.co'],
    ['a supplementary variation selector', 'ada@exam\u{e0100}ple.co'],
    ['a Hangul filler', 'ad\u3164a@example.co'],
    ['a Hangul choseong filler', 'ada\u115f@example.co'],
    ['a halfwidth Hangul filler', 'ada@\uffa0example.co'],
    ['a blank Braille pattern', 'ad\u2800a@example.co'],
  ])('%s is an invalid e-mail, at sign-up and at sign-in', async (_name, email) => {
    expect((await signUp(email)).body.error?.code).toBe('auth/invalid-email');
    // No account exists here, yet the answer is an invalid address and not a wrong credential.
    expect((await signIn(email)).body.error?.code).toBe('auth/invalid-email');
    // An empty user list shows that neither call stored an account before it was refused.
    expect(await env?.office.client.users()).toEqual([]);
  });

  it('the plain address beside them signs up', async () => {
    // The control for the table above: with the same password and no hidden character the address
    // is accepted, so the refusals there come from the character.
    expect((await signUp('ada@example.co')).status).toBe(200);
  });
});

describe('one address, one account', () => {
  // One é as the single code point U+00E9, the other as e followed by the accent U+0301. They
  // differ as strings, but NFC turns both into U+00E9.
  const COMPOSED = 'jos\u00e9@example.co';
  const DECOMPOSED = 'jose\u0301@example.co';

  beforeEach(async () => {
    env = await startTestServer();
  });

  it.each([
    ['composed first, decomposed taken', COMPOSED, DECOMPOSED],
    ['decomposed first, composed taken', DECOMPOSED, COMPOSED],
    ['in capitals and decomposed', COMPOSED, 'JOSE\u0301@EXAMPLE.CO'],
  ])('%s', async (_name, first, second) => {
    expect((await signUp(first)).status).toBe(200);
    expect((await signUp(second)).body.error?.code).toBe('auth/email-already-in-use');
    // The second spelling signs in although only the first was registered, so it reached the same
    // account; the count of one below confirms it.
    expect((await signIn(second)).status).toBe(200);
    expect(await env?.office.client.users()).toHaveLength(1);
  });
});

it('an account stored before addresses were matched in NFC is found by either form', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'email-'));
  const databasePath = join(folder, 'db.sqlite');
  try {
    // A database file, unlike the default of the other tests, lets the account outlive this server
    // and be met by the next one.
    env = await startTestServer({ databasePath });
    await signUp('jose\u0301@example.co');
    // The server is stopped first, so the row is not edited underneath a running one.
    await env.stop();
    // The key as the server used to store it: lower case only.
    const db = new Database(databasePath);
    // No WHERE is needed, as the file holds a single account. `emailKey` now gives the composed
    // form for both spellings, so this decomposed key equals neither computed key.
    db.prepare('UPDATE accounts SET email_key = ?').run('jose\u0301@example.co');
    db.close();

    env = await startTestServer({ databasePath });
    expect((await signIn('jos\u00e9@example.co')).status).toBe(200);
    expect((await signIn('jose\u0301@example.co')).status).toBe(200);
  } finally {
    // The server has to stop before its database folder is removed. Clearing `env` then keeps
    // `afterEach` from stopping it a second time.
    await env?.stop();
    env = null;
    rmSync(folder, { recursive: true, force: true });
  }
});

it('an account stored with an invisible character before they were refused still signs in; no new one can', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'email-'));
  const databasePath = join(folder, 'db.sqlite');
  const OLD = 'ad\u3164a@example.co';
  try {
    env = await startTestServer({ databasePath });
    await signUp('ada@example.co');
    await env.stop();
    // Made before: the address as the server used to take it.
    const db = new Database(databasePath);
    // The account is registered under a plain address and rewritten, since sign-up itself refuses
    // `OLD`. The address is already lower case and NFC, so the same text serves as its key.
    db.prepare('UPDATE accounts SET email = ?, email_key = ?').run(OLD, OLD);
    db.close();

    env = await startTestServer({ databasePath });
    expect((await signIn(OLD)).status).toBe(200);
    // U+2800 is invisible as well, but no stored account bears this address. The exception thus
    // depends on an existing account and not on the kind of character.
    expect((await signIn('ad\u2800a@example.co')).body.error?.code).toBe('auth/invalid-email');
    expect((await signUp('ad\u2800a@example.co')).body.error?.code).toBe('auth/invalid-email');
    // Even the address that has just signed in is refused as invalid and not as taken: being
    // stored does not make it fit for a new account.
    expect((await signUp(OLD)).body.error?.code).toBe('auth/invalid-email');
  } finally {
    await env?.stop();
    env = null;
    rmSync(folder, { recursive: true, force: true });
  }
});

describe('look-alike addresses', () => {
  beforeEach(async () => {
    env = await startTestServer();
  });

  it.each([
    ['Cyrillic а for a', 'anna@example.co', '\u0430nna@example.co'],
    ['Greek ο for o', 'bob@example.co', 'b\u03bfb@example.co'],
    ['a Cyrillic а in the domain', 'kim@gmail.com', 'kim@gm\u0430il.com'],
    ['full-width letters', 'lee@example.co', '\uff4c\uff45\uff45@example.co'],
    ['the ligature ﬁ', 'fin@example.co', '\ufb01n@example.co'],
    ['Roman numeral one for I', 'ian@example.co', '\u2160an@example.co'],
    ['dotless ı', 'iris@example.co', '\u0131ris@example.co'],
    ['long ſ for f', 'fay@example.co', '\u017fay@example.co'],
    ['rn for m', 'mia@example.co', 'rnia@example.co'],
    ['Cyrillic ё for ë', 'zo\u00eb@example.co', 'zo\u0451@example.co'],
    ['mathematical bold letters', 'ada@example.co', '\u{1d41a}d\u{1d41a}@example.co'],
  ])('%s: the twin is refused as taken, the first signs in', async (_name, first, twin) => {
    expect((await signUp(first)).status).toBe(200);
    // The code is the same as for an exact duplicate, so the answer does not tell that a
    // look-alike was the reason.
    expect((await signUp(twin)).body.error?.code).toBe('auth/email-already-in-use');
    expect((await signIn(first)).status).toBe(200);
    expect(await env?.office.client.users()).toHaveLength(1);
  });

  // The skeleton splits é into e and an accent, and the accent stays in the key, so jose and josé
  // differ. Characters are mapped in place, so ab and ba keep their order and differ too.
  it.each([
    ['an accent is no look-alike', 'jose@example.co', 'jos\u00e9@example.co'],
    ['letters in another order', 'ab@example.co', 'ba@example.co'],
  ])('%s: both sign up', async (_name, first, second) => {
    expect((await signUp(first)).status).toBe(200);
    expect((await signUp(second)).status).toBe(200);
  });
});

it('two look-alike accounts stored before they were refused both still sign in; a third cannot sign up', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'email-'));
  const databasePath = join(folder, 'db.sqlite');
  const TWIN = '\u0430nna@example.co';
  try {
    env = await startTestServer({ databasePath });
    await signUp('anna@example.co');
    await signUp('other@example.co');
    await env.stop();
    // Made before: the twin as the server used to take it, with no look-alike key.
    const db = new Database(databasePath);
    // WHERE picks the borrowed row, as the file holds two accounts here. The key is set along with
    // the address, because sign-in finds accounts by it.
    db.prepare('UPDATE accounts SET email = ?, email_key = ?, email_skeleton = NULL WHERE email = ?').run(TWIN, TWIN, 'other@example.co');
    db.close();

    env = await startTestServer({ databasePath });
    // The e-mail in the answer is compared, not just the status, to show that each address reaches
    // its own account and not its twin's.
    expect((await signIn('anna@example.co')).body).toMatchObject({ email: 'anna@example.co' });
    expect((await signIn(TWIN)).body).toMatchObject({ email: TWIN });
    // With the Cyrillic letter at the end, this address equals neither stored key but shares the
    // skeleton of both, so only the look-alike check can refuse it.
    expect((await signUp('ann\u0430@example.co')).body.error?.code).toBe('auth/email-already-in-use');
  } finally {
    await env?.stop();
    env = null;
    rmSync(folder, { recursive: true, force: true });
  }
});
