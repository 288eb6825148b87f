// What the local adapter keeps on the device under one entry: the signed-in session, the
// tokens of sign-outs the server has not confirmed yet (sent again once it can be reached), and
// the device tokens the server gave at sign-in, by account, which outlast a sign-out.
import { emailKey } from '../emailKey';

export interface StoredSession {
  readonly token: string;
  readonly uid: string;
  readonly email: string;
}

export interface StoredState {
  readonly session: StoredSession | null;
  /** Tokens to revoke on the server, oldest first. */
  readonly revoke: readonly string[];
  /** Device tokens by the account's e-mail key, oldest first. */
  readonly devices?: Readonly<Record<string, string>>;
}

/** Sign-outs kept for sending again; past this the oldest is given up. */
export const MAX_PENDING_REVOCATIONS = 20;

/** Accounts whose device token is kept; past this the oldest is forgotten. */
export const MAX_DEVICE_TOKENS = 5;

/** The device token to send with a sign-in to `email`, if this device has one. */
export function deviceTokenFor(devices: Readonly<Record<string, string>> | undefined, email: string): string | undefined {
  return devices?.[emailKey(email)];
}

/** The device tokens with `token` kept for `email`'s account (newest last), or dropped when `token` is null. */
export function withDeviceToken(devices: Readonly<Record<string, string>> | undefined, email: string, token: string | null): Record<string, string> {
  const key = emailKey(email);
  const entries = Object.entries(devices ?? {}).filter(([held]) => held !== key);
  if (token !== null) entries.push([key, token]);
  return Object.fromEntries(entries.slice(-MAX_DEVICE_TOKENS));
}

function readDevices(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const kept = Object.entries(value as Record<string, unknown>).filter((entry): entry is [string, string] => isText(entry[1]));
  return Object.fromEntries(kept.slice(-MAX_DEVICE_TOKENS));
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
  const devices = readDevices(entry.devices);
  return Object.keys(devices).length > 0 ? { session, revoke, devices } : { session, revoke };
}

/** The entry to keep, or null when there is nothing to keep. */
export function serializeStoredState(state: StoredState): string | null {
  const devices = state.devices ?? {};
  const hasDevices = Object.keys(devices).length > 0;
  if (state.session === null && state.revoke.length === 0 && !hasDevices) return null;
  // A session alone is written in the form earlier versions wrote and read.
  return JSON.stringify({
    ...(state.session ?? {}),
    ...(state.revoke.length > 0 ? { revoke: state.revoke } : {}),
    ...(hasDevices ? { devices } : {}),
  });
}
