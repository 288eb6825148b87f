// Sign-in, sign-up with the account document, and sign-out. Created on the spot for each use.
import { getBackend } from '../backend/defaultBackend';
import { accountDocumentAtSignUp, USERS } from '../backend/documents';
import { isAuthError, type AuthPort, type Backend, type DocumentDatabase, type UserCredential } from '../backend/port';
import { AppException } from './AppException';

function mapped(error: unknown): unknown {
  return isAuthError(error) ? new AppException(error.code) : error;
}

export class AuthService {
  private readonly auth: AuthPort;
  private readonly database: DocumentDatabase;

  constructor(backend: Backend = getBackend()) {
    this.auth = backend.auth;
    this.database = backend.db;
  }

  /** Texts go to the service exactly as typed. */
  async singinWithEmailPassword(email: string, password: string): Promise<UserCredential> {
    try {
      return await this.auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      throw mapped(error);
    }
  }

  async signUpWithEmailPassword(email: string, password: string, referralCode: string): Promise<UserCredential> {
    let credential: UserCredential;
    try {
      credential = await this.auth.createUserWithEmailAndPassword(email, password);
    } catch (error) {
      throw mapped(error);
    }
    try {
      await this.database.setDocument(USERS, credential.user.uid, accountDocumentAtSignUp(email, referralCode));
    } catch (error) {
      // An account without its document could never show a profile nor sign up again, so the
      // new account is undone; the database error still reaches the caller.
      await this.undoSignUp();
      throw error;
    }
    return credential;
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  /** Asks the backend whether the session still holds; an ended one signs the customer out. */
  checkSession(): Promise<void> {
    return this.auth.checkSession();
  }

  private async undoSignUp(): Promise<void> {
    try {
      await this.auth.deleteCurrentUser();
    } catch (error) {
      console.log('Could not remove the account whose sign-up failed: ' + String(error));
      try {
        await this.auth.signOut();
      } catch (signOutError) {
        console.log('Sign-out after the failed sign-up failed too: ' + String(signOutError));
      }
    }
  }
}
