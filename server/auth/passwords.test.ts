// Stored hashes at today's cost, hashes of older ones redone, and a sign-in flood held to a few
// hashes at a time, against a running server on a database file.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ServerOptions } from '../buildServer';
import { HeldDerive } from '../testing/heldDerive';
import { noted, sendJson, until, type JsonAnswer } from '../testing/sendJson';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { RECOMMENDED_COST, scryptDerive, scryptMemory, type Derive, type ScryptCost } from './passwords';

// Made by the server before hashes carried today's cost: N=2^14 r=8 p=1, for "secret1".
const OLD_HASH = 'scrypt$16384$8$1$sM4vG1JhpG/rGw81TvoyhA==$hs7GsLIASshdScFFflap3bBfiS6ZVUkm5csTJf5+RLo=';

/**
 * A new folder for each test, so no account or hash carries over; `start` and `storedHash` both
 * build the database path from it.
 */
let folder: string;
let env: TestServer | null = null;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'passwords-'));
});
afterEach(async () => {
  // Stopped before the folder goes, as the server works on the database file inside it; `?.`
  // covers a test that never got a server.
  await env?.stop();
  env = null;
  rmSync(folder, { recursive: true, force: true });
});

async function start(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  // The spread comes last, so a test's own options win, and a key given as undefined is still
  // passed on.
  env = await startTestServer({ databasePath: join(folder, 'db.sqlite'), ...options });
  return env;
}

function post(path: string, body: unknown): Promise<JsonAnswer> {
  if (env === null) throw new Error('No server');
  return sendJson(env.url, path, body);
}

/** The stored hash, read beside the server as an operator would. */
function storedHash(email: string, replaceWith?: string): string {
  const db = new Database(join(folder, 'db.sqlite'));
  try {
    // The write comes before the read, so a call with `replaceWith` returns the new text. With no
    // row for the e-mail, reading `.hash` throws, and the connection is still closed.
    if (replaceWith !== undefined) db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?').run(replaceWith, email);
    return (db.prepare('SELECT password_hash AS hash FROM accounts WHERE email = ?').get(email) as { hash: string }).hash;
  } finally {
    db.close();
  }
}

/**
 * Keeps scheme, N, r and p: `scrypt$16384$8$5$salt$key` gives `scrypt$16384$8$5`. Base64 has no
 * `$`, so the split cannot cut a salt or key.
 */
const costOf = (hash: string): string => hash.split('$').slice(0, 4).join('$');
const TODAY = `scrypt$${RECOMMENDED_COST.N}$${RECOMMENDED_COST.r}$${RECOMMENDED_COST.p}`;

describe('stored hashes', () => {
  it('a new account is stored at the recommended cost, N=2^14 r=8 p=5', async () => {
    // No cost option: the server's own default.
    await start({ passwordCost: undefined });
    expect((await post('/v1/auth/signUp', { email: 'new@example.co', password: 'secret1' })).status).toBe(200);
    // Written out rather than compared with `TODAY`, so a changed `RECOMMENDED_COST` fails here.
    expect(costOf(storedHash('new@example.co'))).toBe('scrypt$16384$8$5');
    expect((await post('/v1/auth/signIn', { email: 'new@example.co', password: 'secret1' })).status).toBe(200);
  });

  it('an old hash signs in, is redone at today\'s cost on that sign-in and keeps working', async () => {
    await start({ passwordCost: undefined });
    // Signed up with a different password, so "secret1" can only get in through the old hash put
    // in its place.
    await post('/v1/auth/signUp', { email: 'old@example.co', password: 'other-password' });
    storedHash('old@example.co', OLD_HASH);

    expect((await post('/v1/auth/signIn', { email: 'old@example.co', password: 'wrong-one' })).status).toBe(400);
    // `check` answers 'wrong' before it compares costs, so a failed guess must leave the old text
    // as it was.
    expect(storedHash('old@example.co')).toBe(OLD_HASH);
    expect((await post('/v1/auth/signIn', { email: 'old@example.co', password: 'secret1' })).status).toBe(200);
    const upgraded = storedHash('old@example.co');
    expect(costOf(upgraded)).toBe(TODAY);
    // Part 4 is the salt; `hash` draws a new one on each call, so the old one must be gone.
    expect(upgraded).not.toContain(OLD_HASH.split('$')[4]);
    expect((await post('/v1/auth/signIn', { email: 'old@example.co', password: 'secret1' })).status).toBe(200);
    // The cost now matches, so the verdict is plain 'right'. A needless second redo would show
    // here, as its new salt would change the text.
    expect(storedHash('old@example.co')).toBe(upgraded);
  });

  it.each([
    ['another scheme', 'bcrypt$12$abc'],
    ['a cost that is no power of two', 'scrypt$1000$8$1$c2FsdA==$a2V5'],
    ['a cost asking for gigabytes', 'scrypt$1073741824$8$1$c2FsdA==$a2V5'],
    ['missing parts', 'scrypt$16384$8'],
  ])('a stored hash with %s refuses every password and the server goes on', async (_name, stored) => {
    await start();
    await post('/v1/auth/signUp', { email: 'odd@example.co', password: 'secret1' });
    storedHash('odd@example.co', stored);
    // `parse` gives null for each of these, and `check` turns that into 'wrong'. For N=1000, `1000
    // & 999` is 992, not 0; 1073741824 has ten digits where `whole` reads at most eight.
    expect((await post('/v1/auth/signIn', { email: 'odd@example.co', password: 'secret1' })).body.error?.code).toBe(
      'auth/invalid-credential',
    );
    expect((await post('/v1/auth/signUp', { email: 'next@example.co', password: 'secret1' })).status).toBe(200);
  });
});

describe('stored costs past four times the default in memory or in work', () => {
  it.each([
    ['N=2^20 r=32', 'scrypt$1048576$32$1'],
    ['N=2^17 r=8 p=1: 8 times the memory', 'scrypt$131072$8$1'],
    ['N=2^15 r=32 p=1: 8 times the memory', 'scrypt$32768$32$1'],
    ['N=2^14 r=8 p=21: over 4 times the work', 'scrypt$16384$8$21'],
    ['N=2^16 r=8 p=6: 4 times the memory, 4.8 the work', 'scrypt$65536$8$6'],
    ['a part past what is read at all', 'scrypt$16384$8$99999999'],
  ])('%s refuses every password without being run', async (_name, cost) => {
    const asked: ScryptCost[] = [];
    // Records what the server asks for; one it should never ask for is not run here either.
    const derive: Derive = (password, salt, wanted) => {
      asked.push(wanted);
      // Both bounds matter: N=2^16 r=8 p=6 needs 67,117,056 bytes, within the 67,137,536 allowed,
      // but its work of 3,145,728 is past 2,621,440. Rejecting keeps a failing case from really
      // allocating its memory.
      return scryptMemory(wanted) <= 4 * scryptMemory(RECOMMENDED_COST) && wanted.N * wanted.r * wanted.p <= 4 * 2 ** 14 * 8 * 5
        ? scryptDerive(password, salt, wanted)
        : Promise.reject(new Error('asked for a cost of ' + JSON.stringify(wanted)));
    };
    await start({ derive });
    await post('/v1/auth/signUp', { email: 'edited@example.co', password: 'secret1' });
    // Salt and key complete the six parts, so the refusal comes from the cost and not from a
    // missing part.
    storedHash('edited@example.co', cost + '$c2FsdA==$a2V5');
    // The sign-up's own hash was recorded too. Emptied in place, because `derive` keeps pushing to
    // this same array.
    asked.length = 0;
    const answer = await post('/v1/auth/signIn', { email: 'edited@example.co', password: 'secret1' });
    expect([answer.status, answer.body.error?.code, asked]).toEqual([400, 'auth/invalid-credential', []]);
  });

  it('the largest allowed, N=2^16 r=8 p=5 (4 times the default in both), is still checked', async () => {
    const asked: ScryptCost[] = [];
    await start({ derive: (password, salt, wanted) => (asked.push(wanted), Promise.resolve(Buffer.alloc(32))) });
    await post('/v1/auth/signUp', { email: 'edited@example.co', password: 'secret1' });
    storedHash('edited@example.co', 'scrypt$65536$8$5$c2FsdA==$a2V5');
    asked.length = 0;
    await post('/v1/auth/signIn', { email: 'edited@example.co', password: 'secret1' });
    // The work is exactly 2,621,440, equal to the limit, and `parse` refuses only what is above
    // it. The sign-in's answer is left unchecked: what counts is that the cost reached `derive`.
    expect(asked).toEqual([{ N: 2 ** 16, r: 8, p: 5 }]);
  });
});

describe('a flood of sign-ins', () => {
  it('runs two hashes at once, queues three and turns the rest away at once', async () => {
    const hashes = new HeldDerive();
    // The per-address limit is raised well above twenty, so that it is the queue that turns
    // requests away.
    await start({
      derive: hashes.derive,
      hashQueue: { running: 2, waiting: 3 },
      signInLimits: { perAddress: 1000 },
    });
    // Held before the first request goes out, so no place frees up while the twenty arrive.
    hashes.hold();
    const answered: JsonAnswer[] = [];
    const flood = Array.from({ length: 20 }, (_, i) =>
      post('/v1/auth/signIn', { email: `flood${i}@example.co`, password: 'guess' }).then(noted(answered)),
    );
    // 20 sent, less 2 running and 3 waiting, leaves 15, answered while the hashes are still held.
    await until('15 turned away', () => answered.length === 15);
    expect(hashes.running).toBe(2);
    expect(answered.map((answer) => [answer.status, answer.body.error?.code])).toEqual(
      new Array(15).fill([503, 'unavailable']),
    );
    // The five admitted requests cannot finish until this, so awaiting the whole flood any earlier
    // would hang.
    hashes.release();
    const all = await Promise.all(flood);
    // These e-mails have no account, yet `check` still runs a hash against its dummy, so the 2
    // running and 3 queued all end as wrong credentials.
    expect(all.filter((answer) => answer.body.error?.code === 'auth/invalid-credential')).toHaveLength(5);
    // Read after everything has finished, so it also shows that the three queued hashes never ran
    // beside two others.
    expect(hashes.peak).toBe(2);
    // Turned away, not counted as guesses: the e-mails may try again at once.
    expect((await post('/v1/auth/signIn', { email: 'flood0@example.co', password: 'guess' })).body.error?.code).toBe(
      'auth/invalid-credential',
    );
  });
});
