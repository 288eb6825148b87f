// The server's SQLite file: WAL with full sync, so an acknowledged write survives a kill. The
// file is the owner's alone (SQLite gives its journal files the database file's mode).
import { closeSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import { tightenToOwner } from './dataFolder';

export type SqliteDatabase = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  -- The look-alike form: no new account may share it (older ones that do still sign in).
  email_skeleton TEXT,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  fields TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
-- Requests by their customer, for the daily limit on new ones.
CREATE INDEX IF NOT EXISTS documents_by_owner ON documents(collection, json_extract(fields, '$.userId.stringValue'), updated_at);
`;

const FILE_MODE = 0o600;
const DRIVER_BUSY_WAIT_MS = 20;

/** Files of the database that exist beside it. */
export const databaseFiles = (path: string): readonly string[] => [path, path + '-wal', path + '-shm'];

/** Creates the file owner-only and tightens an existing one; answers the files it tightened. */
function ownerOnly(path: string): string[] {
  closeSync(openSync(path, 'a', FILE_MODE));
  const tightened: string[] = [];
  for (const file of databaseFiles(path)) {
    // The journal files are there only while the database is in use.
    const had = tightenToOwner(file, FILE_MODE);
    if (had !== null) tightened.push(`${file} (was ${had})`);
  }
  return tightened;
}

function migrate(db: SqliteDatabase): void {
  const accountColumns = db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[];
  if (!accountColumns.some((c) => c.name === 'email_skeleton')) db.exec('ALTER TABLE accounts ADD COLUMN email_skeleton TEXT');
  db.exec('CREATE INDEX IF NOT EXISTS accounts_by_skeleton ON accounts(email_skeleton)');
  // Sessions written before last use was recorded count from their creation.
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'last_used_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0; UPDATE sessions SET last_used_at = created_at;');
  }
}

export interface OpenedDatabase {
  readonly db: SqliteDatabase;
  /** Files that were readable by others and have been tightened. */
  readonly tightened: readonly string[];
}

export function openDatabaseFiles(path: string): OpenedDatabase {
  const tightened = path === ':memory:' ? [] : ownerOnly(path);
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The driver waits synchronously, holding up every request; a locked database is waited for
  // between tries instead (whileBusy), so this wait stays short.
  db.pragma(`busy_timeout = ${DRIVER_BUSY_WAIT_MS}`);
  db.exec(SCHEMA);
  migrate(db);
  return { db, tightened };
}

export function openDatabase(path: string): SqliteDatabase {
  return openDatabaseFiles(path).db;
}
