// Device tokens: a device that has signed in to an account is given one, signed with the
// server's own key, and sends it with later sign-ins to that account. A valid one lets the
// sign-in past the per-e-mail lockout strangers can set off (the device's own failures still
// count against it) and into the hash queue's lane for known devices. Nothing is stored: the
// signature is the proof, the account and the time it was made are inside.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const DEVICE_KEY_FILE = 'device-token.key';

/** A device that has not signed in for this long is a stranger again. */
export const DEVICE_TOKEN_MAX_AGE_MS = 180 * 24 * 60 * 60 * 1000;

const VERSION = 'd1';
// Longer texts are not even looked at.
const MAX_TOKEN_LENGTH = 256;

export class DeviceTokens {
  constructor(
    private readonly key: string,
    private readonly now: () => number,
    private readonly maxAgeMs: number = DEVICE_TOKEN_MAX_AGE_MS,
  ) {}

  issue(uid: string): string {
    const body = [VERSION, Buffer.from(uid).toString('base64url'), this.now().toString(36), randomBytes(16).toString('base64url')].join('.');
    return body + '.' + this.sign(body);
  }

  /** The device's own id when `token` is one this server made for `uid` and is not too old; else null. */
  deviceOf(token: unknown, uid: string): string | null {
    if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
    const parts = token.split('.');
    if (parts.length !== 5 || parts[0] !== VERSION) return null;
    const body = parts.slice(0, 4).join('.');
    const given = Buffer.from(parts[4], 'base64url');
    const expected = Buffer.from(this.sign(body), 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    if (Buffer.from(parts[1], 'base64url').toString() !== uid) return null;
    const age = this.now() - parseInt(parts[2], 36);
    return age >= 0 && age <= this.maxAgeMs ? parts[3] : null;
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}
