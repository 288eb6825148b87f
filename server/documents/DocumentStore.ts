// Documents by collection and id, stored in their wire form; every change is announced to the
// listener (the live-watch hub) after it has been committed.
import { encodeFields, decodeFields, type WireFields } from '../../src/backend/wireValue';
import type { Fields } from '../../src/backend/fieldValue';
import { newDocumentId } from '../ids';
import type { SqliteDatabase } from '../storage/openDatabase';

export interface StoredDocument {
  readonly collection: string;
  readonly id: string;
  /** null when the document does not exist. */
  readonly fields: WireFields | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export type ChangeListener = (document: StoredDocument) => void;

export class DocumentStore {
  private listener: ChangeListener = () => undefined;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {}

  onChange(listener: ChangeListener): void {
    this.listener = listener;
  }

  get(collection: string, id: string): StoredDocument {
    const row = this.db.prepare('SELECT fields FROM documents WHERE collection = ? AND id = ?').get(collection, id) as
      | { fields: string }
      | undefined;
    return { collection, id, fields: row === undefined ? null : (JSON.parse(row.fields) as WireFields) };
  }

  exists(collection: string, id: string): boolean {
    return this.db.prepare('SELECT 1 FROM documents WHERE collection = ? AND id = ?').get(collection, id) !== undefined;
  }

  /** Decoded fields, for rules and the back office. */
  fields(collection: string, id: string): Fields | null {
    const { fields } = this.get(collection, id);
    return fields === null ? null : decodeFields(fields);
  }

  list(collection: string): readonly StoredDocument[] {
    const rows = this.db.prepare('SELECT id, fields FROM documents WHERE collection = ? ORDER BY id').all(collection) as {
      id: string;
      fields: string;
    }[];
    return rows.map((row) => ({ collection, id: row.id, fields: JSON.parse(row.fields) as WireFields }));
  }

  /** Up to `limit` documents, oldest written first, after the one with id `after` (from the start when null). */
  page(collection: string, after: string | null, limit: number): readonly StoredDocument[] {
    const rows = (
      after === null
        ? this.db
            .prepare('SELECT id, fields FROM documents WHERE collection = ? ORDER BY updated_at, id LIMIT ?')
            .all(collection, limit)
        : this.db
            .prepare(
              'SELECT id, fields FROM documents WHERE collection = ? AND (updated_at, id) > ' +
                '(SELECT updated_at, id FROM documents WHERE collection = ? AND id = ?) ORDER BY updated_at, id LIMIT ?',
            )
            .all(collection, collection, after, limit)
    ) as { id: string; fields: string }[];
    return rows.map((row) => ({ collection, id: row.id, fields: JSON.parse(row.fields) as WireFields }));
  }

  /** Documents of the collection whose `userId` is this customer, written in the last 24 hours. */
  countByOwnerToday(collection: string, uid: string): number {
    const row = this.db
      .prepare(
        "SELECT COUNT(*) AS n FROM documents WHERE collection = ? AND json_extract(fields, '$.userId.stringValue') = ? AND updated_at > ?",
      )
      .get(collection, uid, this.now() - DAY_MS) as { n: number };
    return row.n;
  }

  set(collection: string, id: string, fields: Fields): StoredDocument {
    const wire = encodeFields(fields);
    this.db
      .prepare(
        'INSERT INTO documents (collection, id, fields, updated_at) VALUES (?, ?, ?, ?) ' +
          'ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields, updated_at = excluded.updated_at',
      )
      .run(collection, id, JSON.stringify(wire), this.now());
    const stored = { collection, id, fields: wire };
    this.listener(stored);
    return stored;
  }

  /** Creates under a fresh id; fails rather than overwrite if the id is somehow taken. */
  add(collection: string, fields: Fields, id: string = newDocumentId()): StoredDocument {
    const wire = encodeFields(fields);
    this.db
      .prepare('INSERT INTO documents (collection, id, fields, updated_at) VALUES (?, ?, ?, ?)')
      .run(collection, id, JSON.stringify(wire), this.now());
    const stored = { collection, id, fields: wire };
    this.listener(stored);
    return stored;
  }
}
