// Another process holding the database's write lock: a request that writes waits for it without
// holding up the server (a request needing no database is answered meanwhile), goes through once
// the lock is let go, and answers 503 if it is held too long.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { scryptDerive, type Derive } from '../auth/passwords';
import type { ServerOptions } from '../buildServer';
import { sendJson, until, type JsonAnswer } from '../testing/sendJson';
import { startTestServer, type TestServer } from '../testing/startTestServer';

const MARKET = '/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=100&page=1&sparkline=false';

let folder: string;
let env: TestServer;
let locker: Database.Database;

/** Hashes finish only when let through, so the test knows the next step is the write. */
class GatedDerive {
  waiting = 0;
  private open: () => void = () => undefined;
  private readonly gate = new Promise<void>((done) => (this.open = done));
  readonly derive: Derive = async (password, salt, cost) => {
    const key = await scryptDerive(password, salt, cost);
    this.waiting++;
    await this.gate;
    return key;
  };
  letThrough(): void {
    this.open();
  }
}

async function start(options: Partial<ServerOptions>): Promise<void> {
  folder = mkdtempSync(join(tmpdir(), 'lock-'));
  const databasePath = join(folder, 'db.sqlite');
  env = await startTestServer({
    databasePath,
    // Sample prices: the market route answers without the upstream and without the database.
    market: { upstreamBaseUrl: 'http://127.0.0.1:1', ttlMs: 30000, timeoutMs: 5000, sample: true },
    ...options,
  });
  // Another process's connection, as far as SQLite can tell.
  locker = new Database(databasePath);
}

afterEach(async () => {
  if (locker.inTransaction) locker.exec('ROLLBACK');
  locker.close();
  await env.stop();
  rmSync(folder, { recursive: true, force: true });
});

/** A sign-up that reaches its write while another connection holds the write lock. */
async function signUpAgainstTheLock(hashes: GatedDerive): Promise<{ answer: Promise<JsonAnswer>; settled: () => boolean }> {
  let done = false;
  const answer = sendJson(env.url, '/v1/auth/signUp', { email: 'locked@example.co', password: 'secret1' }).finally(() => {
    done = true;
  });
  // A test that fails before it looks at the answer must not leave it unhandled.
  answer.catch(() => undefined);
  await until('the hash to be done', () => hashes.waiting === 1);
  locker.exec('BEGIN IMMEDIATE');
  hashes.letThrough();
  return { answer, settled: () => done };
}

it('a write waits for the lock without holding up a request that needs no database, and goes through after', async () => {
  const hashes = new GatedDerive();
  await start({ derive: hashes.derive, databaseBusyMs: 60_000 });
  const signUp = await signUpAgainstTheLock(hashes);

  const market = await sendJson(env.url, MARKET);
  expect(market.status).toBe(200);
  expect(signUp.settled()).toBe(false);

  locker.exec('COMMIT');
  expect((await signUp.answer).status).toBe(200);
});

it('a write answers 503 once the lock has been held past the wait', async () => {
  const hashes = new GatedDerive();
  await start({ derive: hashes.derive, databaseBusyMs: 200 });
  const signUp = await signUpAgainstTheLock(hashes);
  const answer = await signUp.answer;
  expect([answer.status, answer.body.error?.code]).toEqual([503, 'unavailable']);
  locker.exec('COMMIT');
  // The failed attempt spent nothing: the same sign-up goes through now.
  expect((await sendJson(env.url, '/v1/auth/signUp', { email: 'locked@example.co', password: 'secret1' })).status).toBe(200);
});
