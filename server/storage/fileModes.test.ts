// The data folder and the database files are the owner's alone, however they were left.
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer } from '../testing/startTestServer';
import { databaseFiles } from './openDatabase';

/**
 * Folders are removed once at the end, after each test has stopped the server that had its
 * database open there.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Permission bits in octal, without the file type: '700' or '600'.
 */
const mode = (path: string): string => (statSync(path).mode & 0o777).toString(8);

it.each<[string, boolean, RegExp[]]>([
  ['a new database in a folder others could read', false, [/data folder .*mode 755\b.*0700/]],
  ['an existing database others could read', true, [/data folder .*mode 755\b.*0700/, /solvane\.sqlite \(was 644\).*0600/]],
])('%s is tightened at start, and the log says so', async (_name, existing, logged) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-modes-'));
  dirs.push(dataDir);
  // Needed because mkdtemp makes the folder 0700, which would leave nothing to tighten.
  chmodSync(dataDir, 0o755);
  const databasePath = join(dataDir, 'solvane.sqlite');
  if (existing) {
    // SQLite takes an empty file for a new database, so the server can still start on it.
    writeFileSync(databasePath, '');
    chmodSync(databasePath, 0o644);
  }
  const lines: string[] = [];
  const env = await startTestServer({
    databasePath,
    dataDir,
    logger: { level: 'warn', stream: { write: (line: string) => void lines.push(line) } },
  });
  try {
    // A write puts the journal files in place, so the loop below has their modes to check as well.
    const signUp = await fetch(env.url + '/v1/auth/signUp', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'm@b.co', password: 'secret1' }),
    });
    expect(signUp.status).toBe(200);
    expect(mode(dataDir)).toBe('700');
    // Compared as a pair so that a failure names the file.
    for (const file of databaseFiles(databasePath)) expect([file, mode(file)]).toEqual([file, '600']);
    for (const pattern of logged) expect(lines.some((line) => pattern.test(line))).toBe(true);
    // No warning beyond the expected ones: a new database file must not be reported as tightened.
    expect(lines).toHaveLength(logged.length);
  } finally {
    await env.stop();
  }
});
