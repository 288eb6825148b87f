// The data folder holds the database and the back-office key: the owner's alone.
import { chmodSync, mkdirSync, statSync } from 'node:fs';

/**
 * Takes group and other access away from the file or folder at `path`, setting `mode`; answers
 * the mode it had when that was looser, null when it was the owner's alone or is not there.
 */
export function tightenToOwner(path: string, mode: number): string | null {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (stats === undefined) return null;
  const had = stats.mode & 0o777;
  if ((had & 0o077) === 0) return null;
  chmodSync(path, mode);
  return had.toString(8);
}

/** Creates the folder or tightens it to 0700; answers the mode it had when that was looser. */
export function ownerOnlyFolder(dir: string): string | null {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return tightenToOwner(dir, 0o700);
}
