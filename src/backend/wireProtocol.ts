// The local server's HTTP paths and its watch messages, one definition for the app's local
// adapter and for server/. Plain TypeScript, no React Native imports (as wireValue.ts).
import type { WireFields } from './wireValue';

export const AUTH_PATHS = {
  signUp: '/v1/auth/signUp',
  signIn: '/v1/auth/signIn',
  session: '/v1/auth/session',
  signOut: '/v1/auth/signOut',
  account: '/v1/auth/account',
} as const;

export const DOCUMENTS_PATH = '/v1/documents';

/** The server's route patterns for a collection and for one document in it. */
export const DOCUMENT_ROUTES = {
  collection: `${DOCUMENTS_PATH}/:collection`,
  document: `${DOCUMENTS_PATH}/:collection/:id`,
} as const;

export const WATCH_PATH = '/v1/watch';

/**
 * Close code of a watch socket the server ended because the same account opened a newer one
 * (one account holds only a few): the app does not reconnect on it until it is used again.
 */
export const SOCKET_REPLACED = 4001;

/** The watch socket's address on a server at `baseUrl` (http becomes ws, https wss). */
export function watchUrl(baseUrl: string): string {
  return baseUrl.replace(/^http/, 'ws') + WATCH_PATH;
}

export function collectionPath(collection: string): string {
  return `${DOCUMENTS_PATH}/${encodeURIComponent(collection)}`;
}

export function documentPath(collection: string, id: string): string {
  return `${collectionPath(collection)}/${encodeURIComponent(id)}`;
}

/** What the app sends on the watch socket. */
export type ClientMessage =
  | { readonly type: 'auth'; readonly token: string | null }
  | { readonly type: 'watch'; readonly id: number; readonly collection: string; readonly doc: string }
  | { readonly type: 'unwatch'; readonly id: number };

/** What the server sends on the watch socket. */
export type ServerMessage =
  | { readonly type: 'auth'; readonly uid: string | null }
  | { readonly type: 'snapshot'; readonly id: number; readonly exists: boolean; readonly fields: WireFields }
  | { readonly type: 'error'; readonly id: number; readonly code: string }
  /** About the socket's session rather than one watch: it has ended, expired or cannot be checked. */
  | { readonly type: 'error'; readonly code: string };

/** The text of one message, typed so either side sends only what the other reads. */
export function messageText(message: ClientMessage | ServerMessage): string {
  return JSON.stringify(message);
}

const ID_SLOT = '"id":0';

/**
 * The snapshot of one document for each watch of it: the message is written once, typed, and
 * only the watch's id differs, so a document watched by many is not encoded once per watch.
 */
export function snapshotTexts(fields: WireFields | null): (id: number) => string {
  const text = messageText({ type: 'snapshot', id: 0, exists: fields !== null, fields: fields ?? {} });
  // "type" is written first, so the first id slot is the message's own.
  const at = text.indexOf(ID_SLOT);
  const head = text.slice(0, at + ID_SLOT.length - 1);
  const tail = text.slice(at + ID_SLOT.length);
  return (id) => head + id + tail;
}
