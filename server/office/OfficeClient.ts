// The back office's client for the running server's admin API (used by the command line and
// by tests). The admin key travels in a header, never in the address.
import type { FetchAnswer, FetchFunction } from '../../src/backend/fetchFunction';
import type { FieldValue, Fields } from '../../src/backend/fieldValue';
import { decodeFields, encodeFields, encodeValue, type WireFields } from '../../src/backend/wireValue';
import { ADMIN_HEADER } from '../admin/adminRoutes';
import { OFFICE_ROUTES, officePath } from '../admin/officePaths';

export type OfficeFetch = FetchFunction;

/**
 * `hasDocument` may be absent. The `users` command only tests it for truthiness, so absent and
 * false print the same note.
 */
export interface OfficeAccount {
  readonly uid: string;
  readonly email: string;
  readonly createdAt: number;
  readonly hasDocument?: boolean;
}

/**
 * `fields` is already decoded from the wire form, so callers handle typed values and never
 * `WireFields`.
 */
export interface OfficeDocument {
  readonly id: string;
  readonly fields: Fields;
}

/**
 * `next` goes back in as the following call's `after`. Null means there is nothing further to ask
 * for.
 */
export interface OfficePage {
  readonly documents: readonly OfficeDocument[];
  readonly next: string | null;
}

/**
 * `lastUsedAt` is null when there is no last use to report; the command prints that as "never".
 */
export interface OfficeSessions {
  readonly uid: string;
  readonly email: string;
  readonly live: number;
  readonly expired: number;
  readonly lastUsedAt: number | null;
}

/**
 * Any failed call that got as far as the request or its answer. `status` is the HTTP status, or 0
 * when no answer came at all. `code` is the server's own where it sent one, otherwise one of the
 * three set in `call`: unavailable, internal or unknown.
 */
export class OfficeError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'OfficeError';
  }
}

/**
 * Each public method builds a path, sends it through `call` and casts the JSON that comes back.
 * The casts are not checked at run time, so these types must stay in step with what the admin
 * routes answer. Field values are encoded on the way out and decoded on the way in here, and
 * nowhere else in the office code.
 */
export class OfficeClient {
  constructor(
    private readonly baseUrl: string,
    private readonly adminKey: string,
    private readonly fetchImpl: OfficeFetch = (url, init) => fetch(url, init),
  ) {}

  async users(): Promise<readonly OfficeAccount[]> {
    const body = (await this.call('GET', OFFICE_ROUTES.users)) as { users: OfficeAccount[] };
    return body.users;
  }

  async show(ref: string): Promise<OfficeAccount & { readonly document: Fields | null }> {
    const body = (await this.call('GET', officePath(OFFICE_ROUTES.user, { ref }))) as OfficeAccount & {
      document: WireFields | null;
    };
    // The spread keeps the account's other properties, and the decoded document then replaces the
    // wire one, so `document` has to come after it. Null is kept apart because an account can
    // exist without a document.
    return { ...body, document: body.document === null ? null : decodeFields(body.document) };
  }

  async sessions(ref: string): Promise<OfficeSessions> {
    return (await this.call('GET', officePath(OFFICE_ROUTES.userSessions, { ref }))) as OfficeSessions;
  }

  /** Ends every session of the account; resolves with how many were live. */
  async signOut(ref: string): Promise<{ readonly uid: string; readonly email: string; readonly ended: number }> {
    return (await this.call('POST', officePath(OFFICE_ROUTES.userSignOut, { ref }))) as {
      uid: string;
      email: string;
      ended: number;
    };
  }

  /** Sets one field of the account document; resolves with the whole new document. `force` allows a new field. */
  async set(ref: string, field: string, value: FieldValue, force = false): Promise<Fields> {
    const body = (await this.call('POST', officePath(OFFICE_ROUTES.userFields, { ref }), {
      field,
      value: encodeValue(value),
      force,
    })) as { document: WireFields };
    return decodeFields(body.document);
  }

  async setDepositAddresses(fields: Fields): Promise<OfficeDocument> {
    const body = (await this.call('PUT', OFFICE_ROUTES.deposit, { fields: encodeFields(fields) })) as {
      id: string;
      fields: WireFields;
    };
    return { id: body.id, fields: decodeFields(body.fields) };
  }

  /** One page of a collection, oldest first; `next` names where the following page starts. */
  async page(collection: string, after: string | null, limit?: number): Promise<OfficePage> {
    // URLSearchParams escapes the id. An absent `after` or `limit` is left out rather than sent
    // empty; with neither, the address simply ends in "?".
    const query = new URLSearchParams();
    if (after !== null) query.set('after', after);
    if (limit !== undefined) query.set('limit', String(limit));
    const body = (await this.call('GET', `${officePath(OFFICE_ROUTES.collection, { collection })}?${query}`)) as {
      documents: { id: string; fields: WireFields }[];
      next: string | null;
    };
    return { documents: body.documents.map((d) => ({ id: d.id, fields: decodeFields(d.fields) })), next: body.next };
  }

  /** The whole collection, page by page. */
  async list(collection: string): Promise<readonly OfficeDocument[]> {
    const all: OfficeDocument[] = [];
    let after: string | null = null;
    // The first request must go out with `after` still null, hence a loop that tests at the end.
    // No limit is passed, so the server decides the page size, and only a null `next` stops the
    // loop.
    do {
      const page: OfficePage = await this.page(collection, after);
      all.push(...page.documents);
      after = page.next;
    } while (after !== null);
    return all;
  }

  async document(collection: string, id: string): Promise<Fields | null> {
    const body = (await this.call(
      'GET',
      officePath(OFFICE_ROUTES.document, { collection, id }),
    )) as { exists: boolean; fields: WireFields };
    // When `exists` is false the `fields` of the answer are not looked at.
    return body.exists ? decodeFields(body.fields) : null;
  }

  async watcherCount(): Promise<number> {
    const body = (await this.call('GET', OFFICE_ROUTES.watchers)) as { count: number };
    return body.count;
  }

  /**
   * The single way to the server: adds the admin key, sends the payload as JSON if there is one,
   * and returns the parsed body or throws OfficeError.
   */
  private async call(method: string, path: string, payload?: unknown): Promise<unknown> {
    const headers: Record<string, string> = { [ADMIN_HEADER]: this.adminKey };
    if (payload !== undefined) headers['content-type'] = 'application/json';
    let response: FetchAnswer;
    try {
      response = await this.fetchImpl(this.baseUrl + path, {
        method,
        headers,
        body: payload === undefined ? undefined : JSON.stringify(payload),
      });
    } catch (error) {
      // Only a rejected fetch gets here. An HTTP error status still resolves, and is dealt with
      // further down.
      throw new OfficeError(0, 'unavailable', `The server at ${this.baseUrl} cannot be reached (${String(error)})`);
    }
    const text = await response.text();
    let body: unknown = null;
    try {
      // An empty answer counts as null, since JSON.parse would throw on an empty string.
      body = text === '' ? null : JSON.parse(text);
    } catch {
      throw new OfficeError(response.status, 'internal', `The server answered with something that is not JSON`);
    }
    // The body is parsed before the status is looked at, because errors carry JSON too. A 502 with
    // an HTML page therefore surfaces as code "internal" with status 502, while an empty 500
    // becomes "unknown" with the message "HTTP 500".
    if (!response.ok) {
      const error = (body as { error?: { code?: string; message?: string } } | null)?.error;
      throw new OfficeError(response.status, error?.code ?? 'unknown', error?.message ?? `HTTP ${response.status}`);
    }
    return body;
  }
}
