// What the local adapter keeps on the device under one entry: the signed-in session, the
// tokens of sign-outs the server has not confirmed yet (sent again once it can be reached), and
// the device tokens the server gave at sign-in, which outlast a sign-out (they name no account).

export interface StoredSession {
  readonly token: string;
  readonly uid: string;
  readonly email: string;
}

export interface StoredState {
  readonly session: StoredSession | null;
  /** Tokens to revoke on the server, oldest first. */
  readonly revoke: readonly string[];
  /** Device tokens, oldest first. */
  readonly deviceTokens?: readonly string[];
}

/** Sign-outs kept for sending again; past this the oldest is given up. */
export const MAX_PENDING_REVOCATIONS = 20;

/** Device tokens kept (one per account signed in, as a rule); past this the oldest is forgotten. */
export const MAX_DEVICE_TOKENS = 5;

/**
 * The device tokens after a sign-in that answered `given`: it takes the place of the one the
 * server says it stands for (`replaces`, an index into those sent), else is added as the newest.
 */
export function withDeviceToken(tokens: readonly string[], given: string, replaces: number | undefined): string[] {
  const kept = tokens.filter((_, i) => i !== replaces);
  return [...kept, given].slice(-MAX_DEVICE_TOKENS);
}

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
  const deviceTokens = Array.isArray(entry.deviceTokens) ? entry.deviceTokens.filter(isText).slice(-MAX_DEVICE_TOKENS) : [];
  return deviceTokens.length > 0 ? { session, revoke, deviceTokens } : { session, revoke };
}

/** The entry to keep, or null when there is nothing to keep. */
export function serializeStoredState(state: StoredState): string | null {
  const deviceTokens = state.deviceTokens ?? [];
  if (state.session === null && state.revoke.length === 0 && deviceTokens.length === 0) return null;
  // A session alone is written in the form earlier versions wrote and read.
  return JSON.stringify({
    ...(state.session ?? {}),
    ...(state.revoke.length > 0 ? { revoke: state.revoke } : {}),
    ...(deviceTokens.length > 0 ? { deviceTokens } : {}),
  });
}
