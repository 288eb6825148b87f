// The data folder holds the database and the back-office key: the owner's alone.
import { chmodSync, mkdirSync, statSync } from 'node:fs';

/** Creates the folder or tightens it to 0700; answers the mode it had when that was looser. */
export function ownerOnlyFolder(dir: string): string | null {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const mode = statSync(dir).mode & 0o777;
  if ((mode & 0o077) === 0) return null;
  chmodSync(dir, 0o700);
  return mode.toString(8);
}
