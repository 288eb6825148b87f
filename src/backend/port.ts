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
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly fields: Fields;
}

export interface DocumentDatabase {
  /** Creates or replaces the whole document; resolves once the database accepted it. */
  setDocument(collection: string, id: string, fields: Fields): Promise<void>;
  /** Creates a document under a generated id; resolves with it once accepted. */
  addDocument(collection: string, fields: Fields): Promise<DocumentSnapshot>;
  /**
   * Live watch: first the current snapshot, then one after every change, until unsubscribed.
   * After onError nothing more is delivered.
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

/**
 * A failure of the backend, by kind. Authentication codes look like "auth/invalid-credential";
 * database codes like "permission-denied", "unavailable", "not-found", "invalid-argument".
 */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'BackendError';
  }
}

export function isAuthError(error: unknown): error is BackendError {
  return error instanceof BackendError && error.code.startsWith('auth/');
}

/** Codes by which a backend says the session sent is not valid (unknown, revoked or expired). */
const SESSION_ENDED_CODES: ReadonlySet<string> = new Set(['auth/invalid-user-token', 'auth/user-token-expired', 'unauthenticated']);

/**
 * The backend no longer accepts the customer's session, so the customer is signed out. A refusal
 * of one document by the access rules ("permission-denied") is not such a failure.
 */
export function isSessionEnded(error: unknown): boolean {
  return error instanceof BackendError && SESSION_ENDED_CODES.has(error.code);
}
