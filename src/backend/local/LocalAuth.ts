// Accounts on the local server. The session survives restarts through the session store; the
// sign-in state stream's first value is the stored session's user, checked with the server next.
import { BackendError, type AuthPort, type AuthUser, type Unsubscribe, type UserCredential } from '../port';
import { AUTH_PATHS } from '../wireProtocol';
import type { LocalHttp } from './LocalHttp';
import type { SessionPersistence } from './sessionPersistence';

const NETWORK = 'auth/network-request-failed';

interface StoredSession {
  readonly token: string;
  readonly uid: string;
  readonly email: string;
}

function parseSession(raw: string | null): StoredSession | null {
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as Partial<StoredSession>;
    if (typeof value.token === 'string' && typeof value.uid === 'string' && typeof value.email === 'string') {
      return { token: value.token, uid: value.uid, email: value.email };
    }
  } catch {
    // An unreadable entry is treated as no session.
  }
  return null;
}

function sessionFrom(body: unknown): StoredSession {
  const value = body as Partial<StoredSession> | null;
  if (typeof value?.token !== 'string' || typeof value.uid !== 'string' || typeof value.email !== 'string') {
    throw new BackendError('internal', 'The server answered without a session');
  }
  return { token: value.token, uid: value.uid, email: value.email };
}

export class LocalAuth implements AuthPort {
  private session: StoredSession | null = null;
  private user: AuthUser | null = null;
  private ready = false;
  /** Bumped by every sign-in and sign-out, so a slow restore cannot undo them. */
  private generation = 0;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(
    private readonly http: LocalHttp,
    private readonly persistence: SessionPersistence,
    private readonly onToken: (token: string | null) => void,
  ) {}

  /**
   * Signs in with the stored session and then checks it with the server, in the background at
   * start-up. As hosted clients do, the first value comes from the device without waiting on
   * the network; a session the server refuses is then dropped (offline, it stands, and the
   * server checks every call anyway).
   */
  async restore(): Promise<void> {
    const started = this.generation;
    let stored: StoredSession | null = null;
    try {
      stored = parseSession(await this.persistence.load());
    } catch (error) {
      console.log('Could not read the stored session: ' + String(error));
    }
    if (this.generation === started) this.apply(stored);
    this.ready = true;
    this.emit();
    if (stored === null || this.generation !== started) return;
    let refused = false;
    try {
      const who = (await this.http.call('GET', AUTH_PATHS.session, { token: stored.token, networkCode: NETWORK })) as {
        uid?: unknown;
      };
      refused = who.uid !== stored.uid;
    } catch (error) {
      refused = !(error instanceof BackendError) || error.code !== NETWORK;
    }
    if (!refused || this.generation !== started) return;
    this.generation++;
    this.apply(null);
    this.emit();
    await this.forget();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.ready) listener(this.user);
    return () => {
      this.listeners.delete(listener);
    };
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  token(): string | null {
    return this.session?.token ?? null;
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.start(AUTH_PATHS.signIn, email, password);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.start(AUTH_PATHS.signUp, email, password);
  }

  async signOut(): Promise<void> {
    const token = this.token();
    this.generation++;
    this.apply(null);
    this.emit();
    await this.forget();
    if (token === null) return;
    // Revoking on the server is best effort: the customer is signed out here either way.
    try {
      await this.http.call('POST', AUTH_PATHS.signOut, { token, networkCode: NETWORK });
    } catch (error) {
      console.log('The session could not be revoked on the server: ' + String(error));
    }
  }

  async deleteCurrentUser(): Promise<void> {
    const token = this.token();
    if (token === null) throw new BackendError('auth/no-current-user', 'No user is signed in');
    await this.http.call('DELETE', AUTH_PATHS.account, { token, networkCode: NETWORK });
    if (this.token() !== token) return;
    this.generation++;
    this.apply(null);
    this.emit();
    await this.forget();
  }

  private async start(path: string, email: string, password: string): Promise<UserCredential> {
    const body = await this.http.call('POST', path, { body: { email, password }, networkCode: NETWORK });
    const session = sessionFrom(body);
    this.generation++;
    this.apply(session);
    this.ready = true;
    try {
      await this.persistence.save(JSON.stringify(session));
    } catch (error) {
      console.log('The session could not be kept for the next start: ' + String(error));
    }
    this.emit();
    return { user: { uid: session.uid, email: session.email } };
  }

  private apply(session: StoredSession | null): void {
    this.session = session;
    this.user = session === null ? null : { uid: session.uid, email: session.email };
    this.onToken(this.token());
  }

  private async forget(): Promise<void> {
    try {
      await this.persistence.clear();
    } catch (error) {
      console.log('Could not clear the stored session: ' + String(error));
    }
  }

  private emit(): void {
    if (!this.ready) return;
    for (const listener of [...this.listeners]) listener(this.user);
  }
}
