// E-mail and password accounts with session tokens. Only hashes of passwords and tokens are stored.
import { ApiError } from '../errors';
import { newUid } from '../ids';
import type { SqliteDatabase } from '../storage/openDatabase';
import { hashPassword, verifyPassword } from './passwords';
import type { Principal, SessionCheck, SessionStore, SessionSummary } from './SessionStore';
import type { SignInThrottle } from './SignInThrottle';

export type { Principal } from './SessionStore';

export interface Session extends Principal {
  readonly token: string;
}

export interface AccountRow {
  readonly uid: string;
  readonly email: string;
  readonly createdAt: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL = 254;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 4096;

/** How accounts are looked up by e-mail: letter case does not count. */
export const emailKey = (email: string): string => email.toLowerCase();

export class AuthStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly throttle: SignInThrottle,
    private readonly scryptCost: number,
    private readonly now: () => number,
    readonly sessions: SessionStore,
  ) {}

  async signUp(email: string, password: string): Promise<Session> {
    if (email.length > MAX_EMAIL || !EMAIL.test(email)) throw new ApiError(400, 'auth/invalid-email');
    if (password.length < MIN_PASSWORD) {
      throw new ApiError(400, 'auth/weak-password', 'Password should be at least 6 characters');
    }
    if (password.length > MAX_PASSWORD) throw new ApiError(400, 'auth/invalid-password');
    if (this.accountByEmail(email) !== undefined) throw new ApiError(400, 'auth/email-already-in-use');
    const hash = await hashPassword(password, this.scryptCost);
    const uid = newUid();
    try {
      this.db
        .prepare('INSERT INTO accounts (uid, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(uid, email, emailKey(email), hash, this.now());
    } catch (error) {
      // Two sign-ups for one e-mail raced past the check above; the unique key decides.
      if (String(error).includes('UNIQUE')) throw new ApiError(400, 'auth/email-already-in-use');
      throw error;
    }
    return this.startSession(uid, email);
  }

  async signIn(email: string, password: string, address: string): Promise<Session> {
    if (email.length > MAX_EMAIL || !EMAIL.test(email)) throw new ApiError(400, 'auth/invalid-email');
    const key = emailKey(email);
    if (this.throttle.isBlocked(key, address)) {
      throw new ApiError(429, 'auth/too-many-requests', 'Too many failed attempts; try again later');
    }
    const account = this.accountByEmail(email);
    const ok =
      account !== undefined && password.length <= MAX_PASSWORD && (await verifyPassword(password, account.password_hash));
    if (!ok || account === undefined) {
      this.throttle.recordFailure(key, address);
      throw new ApiError(400, 'auth/invalid-credential');
    }
    this.throttle.recordSuccess(key);
    return this.startSession(account.uid, account.email);
  }

  /** What a token stands for: a live session, an expired one, or nothing known. */
  check(token: string): SessionCheck {
    return this.sessions.check(token);
  }

  /** The signed-in principal of a token, or null for a missing, forged, revoked or expired one. */
  principal(token: string | null | undefined): Principal | null {
    if (!token) return null;
    const found = this.sessions.check(token);
    return found.kind === 'live' ? found.principal : null;
  }

  /** Ends the session; signing out twice, or with an ended token, is no error. */
  signOut(token: string): void {
    this.sessions.end(token);
  }

  /** Ends every session of the account; answers how many were live. */
  signOutEverywhere(uid: string): number {
    return this.sessions.endAll(uid);
  }

  sessionSummary(uid: string): SessionSummary {
    return this.sessions.summary(uid);
  }

  /** Deletes the account and every session of it; its documents stay. */
  deleteAccount(uid: string): void {
    this.sessions.endAll(uid);
    this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
  }

  listAccounts(): readonly AccountRow[] {
    return this.db
      .prepare('SELECT uid, email, created_at AS createdAt FROM accounts ORDER BY created_at, uid')
      .all() as AccountRow[];
  }

  /** By e-mail (any letter case) when the reference has an at sign, else by uid. */
  findAccount(ref: string): AccountRow | undefined {
    const sql = 'SELECT uid, email, created_at AS createdAt FROM accounts WHERE ' + (ref.includes('@') ? 'email_key = ?' : 'uid = ?');
    return this.db.prepare(sql).get(ref.includes('@') ? emailKey(ref) : ref) as AccountRow | undefined;
  }

  private accountByEmail(email: string): { uid: string; email: string; password_hash: string } | undefined {
    return this.db
      .prepare('SELECT uid, email, password_hash FROM accounts WHERE email_key = ?')
      .get(emailKey(email)) as { uid: string; email: string; password_hash: string } | undefined;
  }

  private startSession(uid: string, email: string): Session {
    return { uid, email, token: this.sessions.start(uid) };
  }
}
