// The backend port: everything the pages may ask of authentication and the document database.
// Pages use these types only; the adapters under firebase/ and local/ implement them.
import type { Fields } from './fieldValue';

export type Unsubscribe = () => void;

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

export interface UserCredential {
  readonly user: AuthUser;
}

export interface AuthPort {
  /**
   * Delivers the current user (or null) on subscription, then after every sign-in and sign-out.
   * At start-up the first value waits until the stored session has been read from the device
   * (not for the network: a stored session the server then refuses is followed by null); after
   * that a new listener gets the current value at once.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** Answers at once, without waiting. */
  currentUser(): AuthUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account (used to undo a sign-up whose account document failed). */
  deleteCurrentUser(): Promise<void>;
  /**
   * Asks the backend whether the session still holds; one it has ended signs the customer out.
   * Settles once answered; unreachable, the session stands. Never rejects.
   */
  checkSession(): Promise<void>;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly fields: Fields;
  /** The snapshot is the device's last known copy, not (yet) a live answer of the backend. */
  readonly fromCache?: boolean;
  /** With `fromCache`: when the copy was last live (ms since the epoch), when known. */
  readonly savedAt?: number;
  /**
   * With `fromCache`: true when the backend cannot be reached now (a failed try, a lost
   * connection), false while a live answer may still come; absent when the adapter cannot tell.
   */
  readonly unreachable?: boolean;
}

export interface DocumentDatabase {
  /** Creates or replaces the whole document; resolves once the database accepted it. */
  setDocument(collection: string, id: string, fields: Fields): Promise<void>;
  /** Creates a document under a generated id; resolves with it once accepted. */
  addDocument(collection: string, fields: Fields): Promise<DocumentSnapshot>;
  /**
   * Live watch: first the current snapshot, then one after every change, until unsubscribed.
   * A last known copy on the device may come first, marked `fromCache`; when the connection is
   * lost, the last snapshot comes again marked `fromCache`, until live ones follow. After
   * onError nothing more is delivered.
   */
  watchDocument(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: BackendError) => void,
  ): Unsubscribe;
  /** All documents of the collection, ordered by id. */
  getCollection(collection: string): Promise<readonly DocumentSnapshot[]>;
}

export interface Backend {
  readonly auth: AuthPort;
  readonly db: DocumentDatabase;
}

/** The database's failure kinds (the hosted service's set; the local server answers a subset). */
export const DATABASE_ERROR_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

/** The authentication failures the adapters raise or the servers answer. */
export const AUTH_ERROR_CODES = [
  'auth/invalid-credential',
  'auth/invalid-email',
  'auth/invalid-password',
  'auth/weak-password',
  'auth/email-already-in-use',
  'auth/user-not-found',
  'auth/wrong-password',
  'auth/user-disabled',
  'auth/too-many-requests',
  'auth/user-token-expired',
  'auth/invalid-user-token',
  'auth/requires-recent-login',
  'auth/no-current-user',
  'auth/network-request-failed',
  'auth/operation-not-allowed',
  'auth/internal-error',
] as const;

export type DatabaseErrorCode = (typeof DATABASE_ERROR_CODES)[number];
export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];
export type BackendErrorCode = DatabaseErrorCode | AuthErrorCode;

const KNOWN_CODES: ReadonlySet<string> = new Set<string>([...DATABASE_ERROR_CODES, ...AUTH_ERROR_CODES]);

/**
 * The kind of a code a backend sent. A code outside the known set is "auth/internal-error" for
 * an authentication code and "unknown" otherwise; the caller keeps the original in the message.
 */
export function backendErrorCode(raw: unknown): BackendErrorCode {
  if (typeof raw !== 'string') return 'unknown';
  if (KNOWN_CODES.has(raw)) return raw as BackendErrorCode;
  return raw.startsWith('auth/') ? 'auth/internal-error' : 'unknown';
}

/** A failure of the backend, by kind. */
export class BackendError extends Error {
  constructor(
    readonly code: BackendErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'BackendError';
  }
}

export function isAuthError(error: unknown): error is BackendError & { readonly code: AuthErrorCode } {
  return error instanceof BackendError && error.code.startsWith('auth/');
}

/** Codes by which a backend says the session sent is not valid (unknown, revoked or expired). */
const SESSION_ENDED_CODES: ReadonlySet<BackendErrorCode> = new Set<BackendErrorCode>([
  'auth/invalid-user-token',
  'auth/user-token-expired',
  'unauthenticated',
]);

/**
 * The backend no longer accepts the customer's session, so the customer is signed out. A refusal
 * of one document by the access rules ("permission-denied") is not such a failure.
 */
export function isSessionEnded(error: unknown): boolean {
  return error instanceof BackendError && isSessionEndedCode(error.code);
}

/** The same test on a code alone, as a socket message carries it. */
export function isSessionEndedCode(code: BackendErrorCode): boolean {
  return SESSION_ENDED_CODES.has(code);
}
