// What the local adapter keeps on the device under one entry: the signed-in session, and the
// tokens of sign-outs the server has not confirmed yet (sent again once it can be reached).

export interface StoredSession {
  readonly token: string;
  readonly uid: string;
  readonly email: string;
}

export interface StoredState {
  readonly session: StoredSession | null;
  /** Tokens to revoke on the server, oldest first. */
  readonly revoke: readonly string[];
}

/** Sign-outs kept for sending again; past this the oldest is given up. */
export const MAX_PENDING_REVOCATIONS = 20;

const isText = (value: unknown): value is string => typeof value === 'string';

export function parseStoredState(raw: string | null): StoredState {
  if (raw === null) return { session: null, revoke: [] };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // An unreadable entry is treated as no session.
    return { session: null, revoke: [] };
  }
  if (typeof value !== 'object' || value === null) return { session: null, revoke: [] };
  const entry = value as Record<string, unknown>;
  const session =
    isText(entry.token) && isText(entry.uid) && isText(entry.email)
      ? { token: entry.token, uid: entry.uid, email: entry.email }
      : null;
  const revoke = Array.isArray(entry.revoke) ? entry.revoke.filter(isText).slice(-MAX_PENDING_REVOCATIONS) : [];
  return { session, revoke };
}

/** The entry to keep, or null when there is nothing to keep. */
export function serializeStoredState(state: StoredState): string | null {
  if (state.session === null && state.revoke.length === 0) return null;
  // A session alone is written in the form earlier versions wrote and read.
  return JSON.stringify({ ...(state.session ?? {}), ...(state.revoke.length > 0 ? { revoke: state.revoke } : {}) });
}
