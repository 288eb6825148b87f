// Accounts on the local server. The session survives restarts through the session store; the
// sign-in state stream's first value is the stored session's user, checked with the server next.
// A session the server refuses later, on any call or on the watch socket, signs the customer
// out here too; a sign-out the server did not hear is kept and sent again.
import { BackendError, isSessionEnded, type AuthPort, type AuthUser, type Unsubscribe, type UserCredential } from '../port';
import { AUTH_PATHS } from '../wireProtocol';
import type { LocalHttp } from './LocalHttp';
import type { SessionPersistence } from './sessionPersistence';
import {
  MAX_DEVICE_TOKENS,
  MAX_PENDING_REVOCATIONS,
  parseStoredState,
  serializeStoredState,
  withDeviceToken,
  type StoredSession,
  type StoredState,
} from './storedSession';
import { reconnectDelay, type Backoff } from './WatchChannel';

const NETWORK = 'auth/network-request-failed';

/** How often a sign-out the server has not confirmed is sent again while the app runs. */
export const DEFAULT_REVOKE_BACKOFF: Backoff = { firstMs: 1000, maxMs: 60000 };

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
  /** Tokens of sign-outs the server has not confirmed, oldest first. */
  private revoke: string[] = [];
  /** What the server gave this device at sign-ins, sent with later ones: it knows whose each is. */
  private deviceTokens: readonly string[] = [];
  private revoking: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryAttempt = 0;
  /** The session check on its way to the server, if any. */
  private checking: Promise<void> | null = null;
  private closed = false;
  /** Writes to the device, one after another, so the last state is the one kept. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly http: LocalHttp,
    private readonly persistence: SessionPersistence,
    private readonly onToken: (token: string | null) => void,
    private readonly revokeBackoff: Backoff = DEFAULT_REVOKE_BACKOFF,
  ) {}

  /**
   * Signs in with the stored session and then checks it with the server, in the background at
   * start-up. As hosted clients do, the first value comes from the device without waiting on
   * the network; a session the server refuses is then dropped (offline, or while the server
   * fails, it stands, and the server checks every call anyway).
   */
  async restore(): Promise<void> {
    const started = this.generation;
    let stored: StoredState = { session: null, revoke: [] };
    try {
      stored = parseStoredState(await this.persistence.load());
    } catch (error) {
      console.log('Could not read the stored session: ' + String(error));
    }
    this.keepForRevoking(stored.revoke);
    // A sign-in made meanwhile has the newest token.
    const older = (stored.deviceTokens ?? []).filter((token) => !this.deviceTokens.includes(token));
    this.deviceTokens = [...older, ...this.deviceTokens].slice(-MAX_DEVICE_TOKENS);
    if (this.generation === started) this.apply(stored.session);
    this.ready = true;
    this.emit();
    void this.sendRevocations();
    if (stored.session === null || this.generation !== started) return;
    await this.checkSession();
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

  /**
   * Signs out here at once; the token stays on the device until the server confirms its end,
   * and is sent again later when the server cannot be reached now.
   */
  async signOut(): Promise<void> {
    const token = this.token();
    this.generation++;
    this.apply(null);
    this.emit();
    if (token !== null) this.keepForRevoking([token]);
    await this.persist();
    await this.sendRevocations();
  }

  async deleteCurrentUser(): Promise<void> {
    const token = this.token();
    if (token === null) throw new BackendError('auth/no-current-user', 'No user is signed in');
    await this.http.call('DELETE', AUTH_PATHS.account, { token, networkCode: NETWORK });
    if (this.token() !== token) return;
    this.generation++;
    this.apply(null);
    this.emit();
    await this.persist();
  }

  /** The server said `token` is not a valid session: the customer is signed out, if still on it. */
  sessionRefused(token: string): void {
    if (this.closed || this.session?.token !== token) return;
    console.log('The server ended the session; signing out.');
    this.generation++;
    this.apply(null);
    this.emit();
    void this.persist();
  }

  /**
   * Something was refused that the session should allow: asks the server whether the session
   * still holds (a refusal by the access rules leaves the customer signed in). Settles once
   * the server has answered.
   */
  checkSession(): Promise<void> {
    const token = this.token();
    if (token === null || this.closed) return Promise.resolve();
    // A check already on its way answers for this one too.
    if (this.checking !== null) return this.checking;
    this.checking = this.http
      .call('GET', AUTH_PATHS.session, { token, networkCode: NETWORK })
      .then(
        (who) => {
          if ((who as { uid?: unknown } | null)?.uid !== this.session?.uid) this.sessionRefused(token);
        },
        // Unreachable or failing, the server leaves the session standing.
        (error: unknown) => {
          if (isSessionEnded(error)) this.sessionRefused(token);
        },
      )
      .finally(() => {
        this.checking = null;
      });
    return this.checking;
  }

  /** The server answered a call: a sign-out waiting for it goes now. */
  serverReached(): void {
    if (this.revoking === null && this.revoke.length > 0) void this.sendRevocations();
  }

  /** Pending sign-outs stay on the device for the next start; nothing is retried meanwhile. */
  close(): void {
    this.closed = true;
    this.cancelRetry();
  }

  private async start(path: string, email: string, password: string): Promise<UserCredential> {
    const sent = this.deviceTokens;
    const withTokens = path === AUTH_PATHS.signIn && sent.length > 0;
    const body = await this.http.call('POST', path, {
      body: withTokens ? { email, password, deviceTokens: sent } : { email, password },
      networkCode: NETWORK,
    });
    const session = sessionFrom(body);
    const { deviceToken, replacesDeviceToken } = (body ?? {}) as { deviceToken?: unknown; replacesDeviceToken?: unknown };
    if (typeof deviceToken === 'string') {
      // The place named is one in the list sent; a list changed meanwhile just gains the new token.
      const replaces = withTokens && this.deviceTokens === sent && typeof replacesDeviceToken === 'number' ? replacesDeviceToken : undefined;
      this.deviceTokens = withDeviceToken(this.deviceTokens, deviceToken, replaces);
    }
    // The device keeps the newest session; one it held before (another sign-in that was under
    // way at the same time, say) would have no holder left, so the server is told to end it.
    const replaced = this.session?.token;
    this.generation++;
    this.apply(session);
    this.ready = true;
    if (replaced !== undefined && replaced !== session.token) this.keepForRevoking([replaced]);
    await this.persist();
    this.emit();
    if (replaced !== undefined) void this.sendRevocations();
    return { user: { uid: session.uid, email: session.email } };
  }

  /**
   * Another instance of the app on this device (a browser tab) changed the stored session: this
   * one follows at once, without the network, so a sign-out there is one here, and nothing more
   * of that customer is shown or written.
   */
  async followStored(): Promise<void> {
    if (this.closed) return;
    let stored: StoredState;
    try {
      stored = parseStoredState(await this.persistence.load());
    } catch {
      return;
    }
    if (stored.session?.token === this.session?.token) return;
    this.generation++;
    // Both may send the same sign-out: the server ends a session once, the second is a no-op.
    this.keepForRevoking(stored.revoke);
    this.apply(stored.session);
    this.emit();
  }

  private apply(session: StoredSession | null): void {
    this.session = session;
    this.user = session === null ? null : { uid: session.uid, email: session.email };
    this.onToken(this.token());
  }

  private keepForRevoking(tokens: readonly string[]): void {
    const fresh = tokens.filter((token) => !this.revoke.includes(token));
    if (fresh.length === 0) return;
    this.revoke = [...this.revoke, ...fresh];
    if (this.revoke.length > MAX_PENDING_REVOCATIONS) {
      console.log('Too many sign-outs wait for the server; the oldest are given up.');
      this.revoke = this.revoke.slice(-MAX_PENDING_REVOCATIONS);
    }
  }

  // One run at a time; a run sends every waiting token in turn and stops at the first the
  // server cannot take now, to try again later.
  private sendRevocations(): Promise<void> {
    if (this.revoking !== null) return this.revoking;
    if (this.closed || this.revoke.length === 0) return Promise.resolve();
    this.cancelRetry();
    this.revoking = (async () => {
      while (this.revoke.length > 0 && !this.closed) {
        const token = this.revoke[0];
        try {
          await this.http.call('POST', AUTH_PATHS.signOut, { token, networkCode: NETWORK });
        } catch (error) {
          // A token the server no longer knows has ended there already.
          if (!isSessionEnded(error)) {
            if (this.retryAttempt === 0) console.log('The session could not be revoked on the server yet: ' + String(error));
            this.scheduleRetry();
            return;
          }
        }
        this.retryAttempt = 0;
        this.revoke = this.revoke.filter((waiting) => waiting !== token);
        await this.persist();
      }
    })().finally(() => {
      this.revoking = null;
    });
    return this.revoking;
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer !== null) return;
    const delay = reconnectDelay(this.retryAttempt++, this.revokeBackoff);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.sendRevocations();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer === null) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private persist(): Promise<void> {
    const value = serializeStoredState({ session: this.session, revoke: this.revoke, deviceTokens: this.deviceTokens });
    this.writes = this.writes
      .then(() => (value === null ? this.persistence.clear() : this.persistence.save(value)))
      .catch((error: unknown) => {
        console.log('The session could not be kept on the device: ' + String(error));
      });
    return this.writes;
  }

  private emit(): void {
    if (!this.ready) return;
    for (const listener of [...this.listeners]) listener(this.user);
  }
}
