/*
 * Runs the real server as a child process and checks what is left when it is killed or loses its
 * starter. The children share one data folder, so a server started later opens what the killed one
 * left behind. `startServer` resolves once the child prints its address, and from then on the
 * tests speak to it over HTTP. Between two servers the first test also opens the database file
 * directly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { activationRequest } from '../src/backend/documents';
import { encodeFields } from '../src/backend/wireValue';
import { DATABASE_FILE } from './serverConfig';
import { openDatabase } from './storage/openDatabase';

jest.setTimeout(60000);

const dataDir = mkdtempSync(join(tmpdir(), 'solvane-durability-'));
const children: ChildProcess[] = [];
afterAll(async () => {
  // Waited for, so no server is still closing (or writing into the folder) when jest's worker
  // ends; a busy machine takes its time over a graceful close.
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  // A child ended by a signal keeps a null `exitCode`, so the filter looks at both fields; waiting
  // for the exit of one already gone would never end.
  await Promise.all(
    running.map(
      (child) =>
        new Promise<void>((done) => {
          child.once('exit', () => done());
          child.kill('SIGKILL');
        }),
    ),
  );
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so the address has to be read from the child's output.
 * `withChannel` adds an IPC channel, which the last test closes.
 */
function startServer(withChannel = false): Promise<{ child: ChildProcess; url: string }> {
  // Node itself runs the server (tsx as a loader), so a kill reaches the server process.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, SERVER_DATA_DIR: dataDir, SERVER_PORT: '0', SERVER_HOST: '127.0.0.1' },
    stdio: withChannel ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    // Gathered over all chunks, since the address may arrive split in two, and quoted in the error
    // if the server dies early.
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, url: match[1] });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Once the promise has resolved this rejection does nothing, so killing the server later is no
    // error here.
    child.on('exit', (code) => reject(new Error(`The server exited (${code}): ${output}`)));
  });
}

async function post(url: string, path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify(body),
  });
}

it('a server killed during writes keeps every acknowledged write and opens cleanly', async () => {
  const first = await startServer();
  const session = (await (await post(first.url, '/v1/auth/signUp', { email: 'k@test.co', password: 'secret1' })).json()) as {
    uid: string;
    token: string;
  };
  // The mask keeps only the permission bits: 600 lets the owner read and write and shuts out
  // everyone else.
  expect((statSync(join(dataDir, 'admin.key')).mode & 0o777).toString(8)).toBe('600');

  const acknowledged: string[] = [];
  // A writer each with an account of its own: one customer's new requests are limited per day.
  const writers = Array.from({ length: 8 }, async (_, writer) => {
    let own: { uid: string; token: string };
    try {
      const answer = await post(first.url, '/v1/auth/signUp', { email: `w${writer}@test.co`, password: 'secret1' });
      own = (await answer.json()) as { uid: string; token: string };
    } catch {
      return;
    }
    for (let i = 0; i < 500; i++) {
      try {
        const response = await post(
          first.url,
          '/v1/documents/request',
          { fields: encodeFields(activationRequest(`w${writer}-${i}`, String(i), own.uid)) },
          own.token,
        );
        // An id counts only after its whole answer has been read. A 429 means this writer's daily
        // number is used up.
        if (response.ok) acknowledged.push(((await response.json()) as { id: string }).id);
        else if (response.status === 429) return;
      } catch {
        return; // the server is gone
      }
    }
  });
  // The kill should land while writers are still busy. Their daily numbers together must reach
  // 100, or this wait would not end.
  while (acknowledged.length < 100 && first.child.exitCode === null) await new Promise((resolve) => setTimeout(resolve, 5));
  first.child.kill('SIGKILL');
  // Every writer must have stopped before the list is copied, or a late answer could still add to
  // it.
  await Promise.all(writers);
  const seen = [...acknowledged];

  const db = openDatabase(join(dataDir, DATABASE_FILE));
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  const stored = new Set(
    (db.prepare("SELECT id FROM documents WHERE collection = 'request'").all() as { id: string }[]).map((r) => r.id),
  );
  db.close();
  // Compared one way only: a document stored just before its answer was lost is allowed, an
  // acknowledged one that is missing is not.
  expect(seen.filter((id) => !stored.has(id))).toEqual([]);

  // The same folder again, so the session made before the kill has to be found on disk.
  const second = await startServer();
  try {
    const check = await fetch(second.url + '/v1/auth/session', { headers: { authorization: 'Bearer ' + session.token } });
    expect(await check.json()).toEqual({ uid: session.uid, email: 'k@test.co' });
  } finally {
    second.child.kill('SIGTERM');
  }
});

it('a server started over a channel stops when the channel closes, as when its starter is killed', async () => {
  const { child, url } = await startServer(true);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  child.disconnect();
  // Code 0 means the server ended by itself; death by a signal would give null.
  expect(await exited).toBe(0);
  await expect(fetch(url + '/')).rejects.toThrow();
});
