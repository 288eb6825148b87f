// The port's authentication over the hosted service's SDK; its errors keep their codes.
import {
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
  type UserCredential as SdkCredential,
} from 'firebase/auth';

import { BackendError, backendErrorCode, type AuthPort, type AuthUser, type Unsubscribe, type UserCredential } from '../port';

/**
 * Copies just these two properties, so the SDK's own user object does not reach the port's
 * callers.
 */
const userOf = (user: User): AuthUser => ({ uid: user.uid, email: user.email });

/**
 * Turns whatever was thrown into a BackendError. One that already is a BackendError passes through
 * unchanged, so applying this twice does not alter its code or message. The database adapter uses
 * it as well.
 */
export function backendErrorOf(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  const raw = (error as { code?: unknown } | null)?.code;
  const message = (error as { message?: unknown } | null)?.message;
  const code = backendErrorCode(raw);
  // An error with code "something-new" and message "odd" becomes code "unknown" with the message
  // "something-new: odd". Without any code the message gets no prefix.
  const text = typeof message === 'string' ? message : String(error);
  // A code outside the known kinds stays readable in the message.
  return new BackendError(code, code === raw || raw === undefined ? text : `${String(raw)}: ${text}`);
}

/**
 * Takes a function rather than a promise, so an error thrown while starting the call is mapped
 * too.
 */
async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection skip the catch below.
    return await operation();
  } catch (error) {
    throw backendErrorOf(error);
  }
}

const credentialOf = (credential: SdkCredential): UserCredential => ({ user: userOf(credential.user) });

export class FirebaseAuthPort implements AuthPort {
  constructor(private readonly auth: Auth) {}

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(user === null ? null : userOf(user)));
  }

  currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user === null ? null : userOf(user);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mapped(async () => credentialOf(await signInWithEmailAndPassword(this.auth, email, password)));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mapped(async () => credentialOf(await createUserWithEmailAndPassword(this.auth, email, password)));
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  deleteCurrentUser(): Promise<void> {
    const user = this.auth.currentUser;
    // Rejects instead of throwing, so a caller handles this like a failed SDK call.
    if (user === null) return Promise.reject(new BackendError('auth/no-current-user', 'No user is signed in'));
    return mapped(() => deleteUser(user));
  }

  async checkSession(): Promise<void> {
    const user = this.auth.currentUser;
    // With no one signed in there is no token to refresh, and the check ends quietly.
    if (user === null) return;
    try {
      // A forced refresh asks the service; a revoked or disabled account signs out in the SDK.
      await user.getIdToken(true);
    } catch (error) {
      console.log('The session could not be checked: ' + String(error));
    }
  }
}
