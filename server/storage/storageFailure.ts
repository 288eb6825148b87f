// Failures of the database itself (a full disk, a read-only or closed file, an I/O error), as
// opposed to a refused request: the caller may try again later.
import Database from 'better-sqlite3';

export function isStorageFailure(error: unknown): boolean {
  if (error instanceof Database.SqliteError) return true;
  if (typeof error !== 'object' || error === null) return false;
  // Compared by name too: the native module's errors may come from another realm.
  const { name, message } = error as Error;
  return name === 'SqliteError' || (name === 'TypeError' && message === 'The database connection is not open');
}
