// Customer access to documents, every call checked against the access rules.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DOCUMENT_ROUTES } from '../../src/backend/wireProtocol';
import type { AuthStore, Principal } from '../auth/AuthStore';
import { livePrincipal } from '../auth/authRoutes';
import { NEW_DOCUMENTS_PER_DAY } from '../../src/backend/limits';
import { ApiError, permissionDenied } from '../errors';
import { bearerToken, bodyObject, fieldsMember, pathSegment } from '../http/requestParts';
import { mayCreate, mayList, mayRead } from '../rules';
import { newDocumentId } from '../ids';
import type { DocumentStore } from './DocumentStore';

interface CollectionParams {
  collection: string;
}
interface DocumentParams extends CollectionParams {
  id: string;
}

/** Refuses a customer's new document past the daily limit of its kind. */
function checkDailyLimit(store: DocumentStore, collection: string, principal: Principal | null): void {
  // The collection name comes from the URL, so only own keys count: a plain lookup of
  // "constructor" would find an inherited function instead of a number.
  const limit = Object.prototype.hasOwnProperty.call(NEW_DOCUMENTS_PER_DAY, collection) ? NEW_DOCUMENTS_PER_DAY[collection] : undefined;
  // A collection without an entry has no limit, and without a principal there is no uid to count
  // by. Whether a signed-out caller may create at all is left to `mayCreate`, which both callers
  // ask first.
  if (limit === undefined || principal === null) return;
  // The count is taken before the new document is stored, hence `>=`: with a limit of 5 and 5
  // already stored, the sixth is refused.
  if (store.countByOwnerToday(collection, principal.uid) >= limit) {
    throw new ApiError(429, 'resource-exhausted', 'Too many new requests today; try again tomorrow');
  }
}

export function documentRoutes(app: FastifyInstance, auth: AuthStore, store: DocumentStore): void {
  // A sent but unknown token is refused outright rather than treated as signed out.
  const principalOf = (request: FastifyRequest): Principal | null => {
    const token = bearerToken(request);
    // No token means signed out, not refused: the rules are still asked, with a null principal,
    // and decide what such a caller may see.
    if (token === undefined) return null;
    return livePrincipal(auth, token, 'unauthenticated');
  };

  app.get<{ Params: CollectionParams }>(DOCUMENT_ROUTES.collection, async (request) => {
    const collection = pathSegment(request.params.collection, 'collection');
    if (!mayList(principalOf(request), collection)) throw permissionDenied();
    return { documents: store.list(collection).map((d) => ({ id: d.id, fields: d.fields })) };
  });

  app.get<{ Params: DocumentParams }>(DOCUMENT_ROUTES.document, async (request) => {
    const collection = pathSegment(request.params.collection, 'collection');
    const id = pathSegment(request.params.id, 'document id');
    if (!mayRead(principalOf(request), collection, id)) throw permissionDenied();
    const doc = store.get(collection, id);
    // A missing document is a normal answer, with `exists: false` and empty fields, not a 404.
    // Null fields mark it as missing, so a stored document with no fields still reports `exists:
    // true`.
    return { id, exists: doc.fields !== null, fields: doc.fields ?? {} };
  });

  // An id already taken and a create the rules refuse give the same 403.
  app.put<{ Params: DocumentParams }>(DOCUMENT_ROUTES.document, async (request) => {
    const collection = pathSegment(request.params.collection, 'collection');
    const id = pathSegment(request.params.id, 'document id');
    const principal = principalOf(request);
    const fields = fieldsMember(bodyObject(request));
    // Customers only ever create: an existing document is never replaced from the app.
    if (store.exists(collection, id) || !mayCreate(principal, collection, id, fields)) throw permissionDenied();
    // Asked after the rules, so a forbidden create answers 403 and not 429. Nothing is awaited
    // between this count and the `set` below, so no other request can run in between and slip past
    // the limit.
    checkDailyLimit(store, collection, principal);
    const doc = store.set(collection, id, fields);
    return { id, fields: doc.fields };
  });

  app.post<{ Params: CollectionParams }>(DOCUMENT_ROUTES.collection, async (request) => {
    const collection = pathSegment(request.params.collection, 'collection');
    const principal = principalOf(request);
    const fields = fieldsMember(bodyObject(request));
    // Made before the check because `mayCreate` judges the id as well; the same id is then stored
    // and returned.
    const id = newDocumentId();
    if (!mayCreate(principal, collection, id, fields)) throw permissionDenied();
    // The same limit as on PUT, so choosing one's own id does not get round it.
    checkDailyLimit(store, collection, principal);
    const doc = store.add(collection, fields, id);
    return { id, fields: doc.fields };
  });
}
