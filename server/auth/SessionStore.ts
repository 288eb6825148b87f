// Session tokens: only their hashes are stored. A session ends at sign-out, when the back office
// ends it, with its account, or once it has gone unused for the idle limit. Last use is written
// at most once per `touchEveryMs`, so a storm of requests is not a storm of writes.
import { createHash } from 'node:crypto';

import { newSecret } from '../ids';
import type { SqliteDatabase } from '../storage/openDatabase';

export interface Principal {
  readonly uid: string;
  readonly email: string;
}

export type SessionCheck =
  | { readonly kind: 'live'; readonly principal: Principal; readonly tokenHash: string; readonly expiresAt: number }
  | { readonly kind: 'expired' }
  | { readonly kind: 'unknown' };

export interface SessionSummary {
  readonly live: number;
  readonly expired: number;
  /** Most recent use of any session, null when there is none. */
  readonly lastUsedAt: number | null;
}

/** Why sessions ended, as the watch socket reports it. */
export type EndReason = 'auth/invalid-user-token' | 'auth/user-token-expired';

/** The reason a session check that found no live session gives. */
export function endReasonOf(check: Exclude<SessionCheck, { readonly kind: 'live' }>): EndReason {
  return check.kind === 'expired' ? 'auth/user-token-expired' : 'auth/invalid-user-token';
}

export type EndedListener = (tokenHashes: readonly string[], reason: EndReason) => void;

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

const MINUTE = 60 * 1000;

/** Live sessions one account may hold; a new one past it ends the oldest. */
export const DEFAULT_SESSIONS_PER_ACCOUNT = 50;

interface Row {
  uid: string;
  email: string;
  lastUsedAt: number;
}

export class SessionStore {
  private readonly listeners = new Set<EndedListener>();
  private readonly touchEveryMs: number;

  constructor(
    private readonly db: SqliteDatabase,
    readonly maxIdleMs: number,
    private readonly now: () => number,
    private readonly maxPerAccount: number = DEFAULT_SESSIONS_PER_ACCOUNT,
  ) {
    // A short idle limit (tests) needs a finer record of use than once a minute.
    this.touchEveryMs = Math.min(MINUTE, Math.max(1, Math.floor(maxIdleMs / 10)));
  }

  onEnded(listener: EndedListener): void {
    this.listeners.add(listener);
  }

  start(uid: string): string {
    const token = newSecret();
    const at = this.now();
    // Long-dead sessions of this account go; recently expired ones still answer "expired".
    this.db.prepare('DELETE FROM sessions WHERE uid = ? AND last_used_at < ?').run(uid, at - 2 * this.maxIdleMs);
    this.db
      .prepare('INSERT INTO sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), uid, at, at);
    // Sign-ins in a loop must not pile up sessions: past the cap the oldest end, watches and all.
    const surplus = this.db
      .prepare('SELECT token_hash AS hash FROM sessions WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?')
      .all(uid, this.maxPerAccount) as { hash: string }[];
    if (surplus.length > 0) {
      const end = this.db.prepare('DELETE FROM sessions WHERE token_hash = ?');
      for (const { hash } of surplus) end.run(hash);
      this.announce(surplus.map((row) => row.hash), 'auth/invalid-user-token');
    }
    return token;
  }

  /** Looks a token up and records its use. */
  check(token: string): SessionCheck {
    const hash = tokenHash(token);
    const row = this.db
      .prepare(
        'SELECT a.uid AS uid, a.email AS email, s.last_used_at AS lastUsedAt FROM sessions s ' +
          'JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?',
      )
      .get(hash) as Row | undefined;
    if (row === undefined) return { kind: 'unknown' };
    const at = this.now();
    if (at - row.lastUsedAt >= this.maxIdleMs) return { kind: 'expired' };
    let lastUsedAt = row.lastUsedAt;
    if (at - row.lastUsedAt >= this.touchEveryMs) {
      try {
        this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(at, hash);
        lastUsedAt = at;
      } catch {
        // Recording use is best effort: a full disk must not turn every read away.
      }
    }
    return {
      kind: 'live',
      principal: { uid: row.uid, email: row.email },
      tokenHash: hash,
      expiresAt: lastUsedAt + this.maxIdleMs,
    };
  }

  /** Ends one session; an unknown or already ended token is no error. */
  end(token: string): void {
    const hash = tokenHash(token);
    const { changes } = this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    if (changes > 0) this.announce([hash], 'auth/invalid-user-token');
  }

  /** Ends every session of an account; resolves with how many were live. */
  endAll(uid: string): number {
    const rows = this.db.prepare('SELECT token_hash AS hash, last_used_at AS lastUsedAt FROM sessions WHERE uid = ?').all(uid) as {
      hash: string;
      lastUsedAt: number;
    }[];
    this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
    if (rows.length > 0) this.announce(rows.map((r) => r.hash), 'auth/invalid-user-token');
    const at = this.now();
    return rows.filter((r) => at - r.lastUsedAt < this.maxIdleMs).length;
  }

  summary(uid: string): SessionSummary {
    const at = this.now();
    const row = this.db
      .prepare(
        'SELECT SUM(CASE WHEN last_used_at > ? THEN 1 ELSE 0 END) AS live, COUNT(*) AS total, MAX(last_used_at) AS lastUsedAt ' +
          'FROM sessions WHERE uid = ?',
      )
      .get(at - this.maxIdleMs, uid) as { live: number | null; total: number; lastUsedAt: number | null };
    const live = row.live ?? 0;
    return { live, expired: row.total - live, lastUsedAt: row.lastUsedAt };
  }

  private announce(hashes: readonly string[], reason: EndReason): void {
    for (const listener of this.listeners) listener(hashes, reason);
  }
}
