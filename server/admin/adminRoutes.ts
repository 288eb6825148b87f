// The back office's API: accounts, their documents, deposit addresses and requests, bypassing
// the customer rules. Every call needs the admin key.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DEPOSIT, USERS } from '../../src/backend/documents';
import type { AuthStore } from '../auth/AuthStore';
import type { DocumentStore } from '../documents/DocumentStore';
import { ApiError } from '../errors';
import { fieldNameProblem } from './fieldName';
import { bodyObject, fieldsMember, pathSegment, textMember } from '../http/requestParts';
import { decodeValue, WireFormatError } from '../../src/backend/wireValue';
import type { FieldValue } from '../../src/backend/fieldValue';
import type { WatchHub } from '../watch/WatchHub';
import { OFFICE_ROUTES } from './officePaths';

/**
 * Lower case is required: Node lower-cases incoming header names, and checkKey looks this one up
 * directly.
 */
export const ADMIN_HEADER = 'x-admin-key';
/** Where the back office writes deposit addresses when the collection is empty. */
export const DEPOSIT_DOCUMENT_ID = 'addresses';

const DEFAULT_PAGE = 100;
const LARGEST_PAGE = 1000;

/**
 * Query values arrive as text. No limit gives 100 and "50" gives 50; "abc" (NaN), "1.5", "1001"
 * and an empty text (which Number turns into 0) are answered with 400.
 */
function pageSize(text: string | undefined): number {
  if (text === undefined) return DEFAULT_PAGE;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > LARGEST_PAGE) throw new ApiError(400, 'invalid-argument', `limit must be 1 to ${LARGEST_PAGE}`);
  return n;
}

/**
 * A SHA-256 digest is 32 bytes whatever the input's length. timingSafeEqual throws on buffers of
 * unequal length, so both keys are hashed before they are compared.
 */
const digest = (s: string): Buffer => createHash('sha256').update(s).digest();

export function adminRoutes(
  app: FastifyInstance,
  deps: { adminKey: string; auth: AuthStore; store: DocumentStore; hub: WatchHub },
): void {
  const { auth, store, hub } = deps;
  // Hashed once, when the routes are registered; a key changed later takes effect only after
  // registering again.
  const expected = digest(deps.adminKey);

  const checkKey = (request: FastifyRequest): void => {
    const sent = request.headers[ADMIN_HEADER];
    // A missing header is undefined and gets the same 401 as a wrong key.
    if (typeof sent !== 'string' || !timingSafeEqual(digest(sent), expected)) {
      throw new ApiError(401, 'unauthenticated', 'A valid admin key is required');
    }
  };

  // Takes a uid or an e-mail, as findAccount does. Handlers go on with the row's own uid, since
  // the reference in the path may be an e-mail.
  const account = (ref: string) => {
    const found = auth.findAccount(ref);
    if (found === undefined) throw new ApiError(404, 'not-found', `No account ${ref}`);
    return found;
  };

  app.register(async (office) => {
    // The hook sits inside the registered plugin, so it covers the routes below and not the rest
    // of the app. onRequest runs before the body is parsed, so a call without the key is turned
    // away first.
    office.addHook('onRequest', async (request) => checkKey(request));

    // Accounts and their documents are stored apart, so an account may have no document; the flag
    // shows which.
    office.get(OFFICE_ROUTES.users, async () => ({
      users: auth.listAccounts().map((a) => ({ ...a, hasDocument: store.exists(USERS, a.uid) })),
    }));

    office.get<{ Params: { ref: string } }>(OFFICE_ROUTES.user, async (request) => {
      const found = account(request.params.ref);
      return { ...found, document: store.get(USERS, found.uid).fields };
    });

    office.get<{ Params: { ref: string } }>(OFFICE_ROUTES.userSessions, async (request) => {
      const found = account(request.params.ref);
      return { uid: found.uid, email: found.email, ...auth.sessionSummary(found.uid) };
    });

    // Ends every session of the account and, with them, its open watches.
    office.post<{ Params: { ref: string } }>(OFFICE_ROUTES.userSignOut, async (request) => {
      const found = account(request.params.ref);
      // ended is the number of sessions that were live, so 0 is a normal answer for an account
      // that is signed out already.
      const ended = auth.signOutEverywhere(found.uid);
      request.log.info({ uid: found.uid, ended }, 'signed out by the back office');
      return { uid: found.uid, email: found.email, ended };
    });

    office.post<{ Params: { ref: string } }>(OFFICE_ROUTES.userFields, async (request) => {
      const found = account(request.params.ref);
      const body = bodyObject(request);
      const field = textMember(body, 'field');
      // Only a JSON true forces a new field name; the text "true" or the number 1 does not.
      const problem = fieldNameProblem(field, body.force === true);
      if (problem !== null) throw new ApiError(400, 'invalid-argument', problem);
      let value: FieldValue;
      try {
        value = decodeValue(body.value);
      } catch (error) {
        // A value that cannot be decoded is the caller's mistake and becomes a 400; any other
        // error passes on unchanged.
        if (error instanceof WireFormatError) throw new ApiError(400, 'invalid-argument', error.message);
        throw error;
      }
      // An account without a document is refused rather than given one holding a single field.
      // Nothing is awaited between this read and the write below, so no other request in this
      // process can change the document in between and have its change overwritten.
      const current = store.fields(USERS, found.uid);
      if (current === null) throw new ApiError(404, 'not-found', `Account ${found.uid} has no account document`);
      const doc = store.set(USERS, found.uid, { ...current, [field]: value });
      return { uid: found.uid, document: doc.fields };
    });

    office.put(OFFICE_ROUTES.deposit, async (request) => {
      const fields = fieldsMember(bodyObject(request));
      // The first document listed keeps its id and takes the new fields; the fixed id is used only
      // when there is none. The fields go in as sent, not combined with the old ones here.
      const first = store.list(DEPOSIT)[0];
      const doc = store.set(DEPOSIT, first?.id ?? DEPOSIT_DOCUMENT_ID, fields);
      return { id: doc.id, fields: doc.fields };
    });

    // A page at a time, oldest first: a collection may hold more than one answer should carry.
    office.get<{ Params: { collection: string }; Querystring: { after?: string; limit?: string } }>(
      OFFICE_ROUTES.collection,
      async (request) => {
        const collection = pathSegment(request.params.collection, 'collection');
        const limit = pageSize(request.query.limit);
        const after = request.query.after === undefined ? null : pathSegment(request.query.after, 'after');
        // A page after nothing known would read as an empty collection.
        if (after !== null && !store.exists(collection, after)) throw new ApiError(404, 'not-found', `No document "${after}" in ${collection} to list after`);
        // One more than the page is asked for, to learn whether anything follows. With limit 100
        // and 101 documents back, 100 are sent and next is the id of the 100th, to be passed as
        // after; with exactly 100 back, next is null, which spares the client an empty last page.
        const documents = store.page(collection, after, limit + 1);
        return {
          documents: documents.slice(0, limit).map((d) => ({ id: d.id, fields: d.fields })),
          next: documents.length > limit ? documents[limit - 1].id : null,
        };
      },
    );

    office.get<{ Params: { collection: string; id: string } }>(OFFICE_ROUTES.document, async (request) => {
      const doc = store.get(pathSegment(request.params.collection, 'collection'), pathSegment(request.params.id, 'id'));
      // A missing document is an answer, not a 404: exists is false and fields is empty. exists
      // therefore tells it apart from a stored document without fields.
      return { id: doc.id, exists: doc.fields !== null, fields: doc.fields ?? {} };
    });

    office.get(OFFICE_ROUTES.watchers, async () => ({ count: hub.watcherCount() }));
  });
}
