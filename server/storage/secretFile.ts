// A secret kept in the data folder: created once, readable by the owner only, never sent out.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { newSecret } from '../ids';
import { tightenToOwner } from './dataFolder';

/** Reads the secret in `dataDir/file`, creating it on first start; tightens a file left readable by others. */
export function loadOrCreateSecret(dataDir: string, file: string, what: string): string {
  const path = join(dataDir, file);
  try {
    writeFileSync(path, newSecret() + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  tightenToOwner(path, 0o600);
  const secret = readFileSync(path, 'utf8').trim();
  if (secret.length < 32) throw new Error(`The ${what} in ${path} is too short; delete the file to make a new one`);
  return secret;
}
