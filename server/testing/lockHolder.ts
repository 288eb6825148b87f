// For tests of a busy database: another process that takes the write lock again and again, as
// another program on the same file would, grabbing it in the gaps between a server's statements.
import { spawn, type ChildProcess } from 'node:child_process';

// Plain JavaScript for a bare Node: holds the lock `hold` ms, lets it go `free` ms, until `end`.
const LOOP = `
const Database = require('better-sqlite3');
const [path, hold, free, forMs] = process.argv.slice(1);
const db = new Database(path);
db.pragma('busy_timeout = 0');
const nap = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
const end = Date.now() + Number(forMs);
while (Date.now() < end) {
  const tryUntil = performance.now() + 3;
  let got = false;
  while (!got && performance.now() < tryUntil) {
    try { db.exec('BEGIN IMMEDIATE'); got = true; } catch {}
  }
  if (got) { nap(Number(hold)); db.exec('COMMIT'); }
  nap(Number(free));
}
`;

export interface LockHolder {
  /** Ends the process (a lock it holds goes with it). */
  stop(): Promise<void>;
}

export function holdLockAgainAndAgain(databasePath: string, holdMs: number, freeMs: number, forMs: number): LockHolder {
  const child: ChildProcess = spawn(process.execPath, ['-e', LOOP, databasePath, String(holdMs), String(freeMs), String(forMs)], {
    cwd: process.cwd(),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill();
      await exited;
    },
  };
}
