// E-mail and password accounts with session tokens. Only hashes of passwords and tokens are stored.
import { PASSWORD_LIMITS } from '../../src/backend/limits';
import { ApiError } from '../errors';
import { newUid } from '../ids';
import type { SqliteDatabase } from '../storage/openDatabase';
import type { AttemptBudget } from './AttemptBudget';
import type { DeviceTokens } from './DeviceTokens';
import { checkEmail, emailKey, isOlderInvisibleEmail } from './emailAddress';
import { lookalikeKey } from './emailLookalike';
import type { PasswordHasher, Verdict } from './passwords';
import type { Principal, SessionCheck, SessionStore, SessionSummary } from './SessionStore';
import type { SignInThrottle } from './SignInThrottle';

export type { Principal } from './SessionStore';

export interface Session extends Principal {
  readonly token: string;
  /** Proof that this device has signed in to the account, for its later sign-ins. */
  readonly deviceToken: string;
  /** Of the device tokens the sign-in sent, the place of the one this new one stands for. */
  readonly replacesDeviceToken?: number;
}

export interface AccountRow {
  readonly uid: string;
  readonly email: string;
  readonly createdAt: number;
}

/** What stands between a client and the password hashes. */
export interface AuthGuards {
  readonly passwords: PasswordHasher;
  readonly signIns: SignInThrottle;
  /** Accounts created per client address. */
  readonly signUps: AttemptBudget;
  readonly devices: DeviceTokens;
}

const tooMany = (): ApiError => new ApiError(429, 'auth/too-many-requests', 'Too many attempts; try again later');

export class AuthStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly guards: AuthGuards,
    private readonly now: () => number,
    readonly sessions: SessionStore,
  ) {
    this.refoldEmailKeys();
    this.refreshSkeletons();
  }

  async signUp(email: string, password: string, address: string): Promise<Session> {
    checkEmail(email);
    if (password.length < PASSWORD_LIMITS.min) {
      throw new ApiError(400, 'auth/weak-password', `Password should be at least ${PASSWORD_LIMITS.min} characters`);
    }
    if (password.length > PASSWORD_LIMITS.max) throw new ApiError(400, 'auth/invalid-password');
    const { signUps, passwords } = this.guards;
    // The budget first: once it is spent, every e-mail gets the same answer.
    if (!signUps.take(address)) throw tooMany();
    const uid = newUid();
    try {
      if (this.emailTaken(email)) throw new ApiError(400, 'auth/email-already-in-use');
      const hash = await passwords.hash(password, address);
      // The account and its first session are one write, so a retry after a busy database
      // never finds half of it; and the check is made again inside, where no other sign-up can come between.
      const session = this.db
        .transaction(() => {
          if (this.emailTaken(email)) throw new ApiError(400, 'auth/email-already-in-use');
          this.db
            .prepare('INSERT INTO accounts (uid, email, email_key, email_skeleton, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(uid, email, emailKey(email), lookalikeKey(email), hash, this.now());
          return this.startSession(uid, email);
        })
        .immediate();
      signUps.count(address);
      return session;
    } catch (error) {
      if (error instanceof ApiError && error.code === 'auth/email-already-in-use') {
        // Asking after a taken e-mail spends the budget as a sign-up does, so it cannot probe on.
        signUps.count(address);
        throw error;
      }
      signUps.release(address);
      throw error;
    }
  }

  /** `deviceTokens` are what this device was given at earlier sign-ins, if anything. */
  async signIn(email: string, password: string, address: string, deviceTokens?: unknown): Promise<Session> {
    this.checkSignInEmail(email);
    const account = this.accountByEmail(email);
    const known = account === undefined ? null : this.guards.devices.knownDevice(deviceTokens, account.uid);
    // The place is taken before the hash, so guesses sent at once are counted before any ends.
    const attempt = this.guards.signIns.begin(emailKey(email), address, account?.uid ?? null, known?.device ?? null);
    if (attempt === null) throw tooMany();
    let verdict: Verdict;
    try {
      // An unknown e-mail costs a check too, so the answer's timing tells nothing.
      verdict =
        password.length > PASSWORD_LIMITS.max
          ? 'wrong'
          : attempt.knownDevice && account !== undefined
            ? await this.guards.passwords.check(password, account.password_hash, account.uid, 'known-device')
            : await this.guards.passwords.check(password, account?.password_hash, address);
    } catch (error) {
      attempt.abandoned();
      throw error;
    }
    if (verdict === 'wrong' || account === undefined) {
      attempt.failed();
      throw new ApiError(400, 'auth/invalid-credential');
    }
    attempt.succeeded();
    if (verdict === 'right-outdated') await this.rehash(account.uid, account.password_hash, password, address);
    const session = this.startSession(account.uid, account.email);
    return known === null ? session : { ...session, replacesDeviceToken: known.index };
  }

  /** What a token stands for: a live session, an expired one, or nothing known. */
  check(token: string): SessionCheck {
    return this.sessions.check(token);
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

  /** A hash made at an older cost is redone at today's; when the server is too busy, next time. */
  private async rehash(uid: string, old: string, password: string, address: string): Promise<void> {
    let hash: string;
    try {
      hash = await this.guards.passwords.hash(password, address);
    } catch {
      return;
    }
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ? AND password_hash = ?').run(hash, uid, old);
  }

  /** New addresses may hold no invisible character; an account made with one before still signs in. */
  private checkSignInEmail(email: string): void {
    try {
      checkEmail(email);
    } catch (error) {
      if (!isOlderInvisibleEmail(email) || this.accountByEmail(email) === undefined) throw error;
    }
  }

  /** Keys stored before addresses were matched in NFC are brought to it, unless that would join two accounts. */
  private refoldEmailKeys(): void {
    const rows = this.db
      .prepare("SELECT uid, email_key AS key FROM accounts WHERE email_key GLOB '*[^ -~]*'")
      .all() as { uid: string; key: string }[];
    const update = this.db.prepare('UPDATE OR IGNORE accounts SET email_key = ? WHERE uid = ?');
    for (const row of rows) if (emailKey(row.key) !== row.key) update.run(emailKey(row.key), row.uid);
  }

  /** The address, or one a person could take for it, already names an account. */
  private emailTaken(email: string): boolean {
    return this.db.prepare('SELECT 1 FROM accounts WHERE email_key = ? OR email_skeleton = ? LIMIT 1').get(emailKey(email), lookalikeKey(email)) !== undefined;
  }

  /** Look-alike keys follow the confusables table in use (accounts made before it have none yet). */
  private refreshSkeletons(): void {
    const rows = this.db.prepare('SELECT uid, email, email_skeleton AS stored FROM accounts').all() as { uid: string; email: string; stored: string | null }[];
    const update = this.db.prepare('UPDATE accounts SET email_skeleton = ? WHERE uid = ?');
    for (const row of rows) {
      const key = lookalikeKey(row.email);
      if (key !== row.stored) update.run(key, row.uid);
    }
  }

  private accountByEmail(email: string): { uid: string; email: string; password_hash: string } | undefined {
    return this.db
      .prepare('SELECT uid, email, password_hash FROM accounts WHERE email_key = ?')
      .get(emailKey(email)) as { uid: string; email: string; password_hash: string } | undefined;
  }

  private startSession(uid: string, email: string): Session {
    return { uid, email, token: this.sessions.start(uid), deviceToken: this.guards.devices.issue(uid) };
  }
}
