// Failures of the database itself (a full disk, a read-only or closed file, an I/O error), as
// opposed to a refused request: the caller may try again later.
import Database from 'better-sqlite3';

export function isStorageFailure(error: unknown): boolean {
  if (error instanceof Database.SqliteError) return true;
  return error instanceof TypeError && error.message === 'The database connection is not open';
}
