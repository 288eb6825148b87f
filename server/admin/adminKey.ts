// The back office's key: created once in the data folder, readable by the owner only,
// never sent to the app.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { newSecret } from '../ids';
import { tightenToOwner } from '../storage/dataFolder';

export const ADMIN_KEY_FILE = 'admin.key';

export function adminKeyPath(dataDir: string): string {
  return join(dataDir, ADMIN_KEY_FILE);
}

/** Reads the key, creating it on first start; tightens a file left readable by others. */
export function loadOrCreateAdminKey(dataDir: string): string {
  const path = adminKeyPath(dataDir);
  try {
    writeFileSync(path, newSecret() + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  tightenToOwner(path, 0o600);
  const key = readFileSync(path, 'utf8').trim();
  if (key.length < 32) throw new Error(`The admin key in ${path} is too short; delete the file to make a new one`);
  return key;
}

/** Reads an existing key (for the office command line). */
export function readAdminKey(dataDir: string): string {
  return readFileSync(adminKeyPath(dataDir), 'utf8').trim();
}
