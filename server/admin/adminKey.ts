// The back office's key: created once in the data folder, readable by the owner only,
// never sent to the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadOrCreateSecret } from '../storage/secretFile';

export const ADMIN_KEY_FILE = 'admin.key';

export function adminKeyPath(dataDir: string): string {
  return join(dataDir, ADMIN_KEY_FILE);
}

/** Reads the key, creating it on first start; tightens a file left readable by others. */
export function loadOrCreateAdminKey(dataDir: string): string {
  return loadOrCreateSecret(dataDir, ADMIN_KEY_FILE, 'admin key');
}

/** Reads an existing key (for the office command line). */
export function readAdminKey(dataDir: string): string {
  return readFileSync(adminKeyPath(dataDir), 'utf8').trim();
}
