// Device tokens: a device that has signed in to an account is given one, signed with the
// server's own key, and sends the ones it holds with later sign-ins. One valid for the account
// lets the sign-in past the per-e-mail lockout strangers can set off (the device's own failures
// still count against it) and into the hash queue's lane for known devices. Nothing is stored:
// the signature over the account's uid, the time and a random id is the proof. The token names
// no account, so a device that keeps it after a sign-out keeps nothing of the customer's.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const DEVICE_KEY_FILE = 'device-token.key';

/** A device that has not signed in for this long is a stranger again. */
export const DEVICE_TOKEN_MAX_AGE_MS = 180 * 24 * 60 * 60 * 1000;

const VERSION = 'd1';
// Longer texts are not even looked at, nor more tokens than a device keeps.
const MAX_TOKEN_LENGTH = 256;
export const MAX_TOKENS_SENT = 5;

export class DeviceTokens {
  constructor(
    private readonly key: string,
    private readonly now: () => number,
    private readonly maxAgeMs: number = DEVICE_TOKEN_MAX_AGE_MS,
  ) {}

  issue(uid: string): string {
    const body = [VERSION, this.now().toString(36), randomBytes(16).toString('base64url')].join('.');
    return body + '.' + this.sign(uid, body);
  }

  /** Of the tokens a sign-in sent, which one (its place and device id) this server made for `uid` and is not too old. */
  knownDevice(tokens: unknown, uid: string): { readonly index: number; readonly device: string } | null {
    if (!Array.isArray(tokens)) return null;
    for (const [index, token] of tokens.slice(0, MAX_TOKENS_SENT).entries()) {
      const device = this.deviceOf(token, uid);
      if (device !== null) return { index, device };
    }
    return null;
  }

  private deviceOf(token: unknown, uid: string): string | null {
    if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
    const parts = token.split('.');
    if (parts.length !== 4 || parts[0] !== VERSION) return null;
    const body = parts.slice(0, 3).join('.');
    const given = Buffer.from(parts[3], 'base64url');
    const expected = Buffer.from(this.sign(uid, body), 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const age = this.now() - parseInt(parts[1], 36);
    return age >= 0 && age <= this.maxAgeMs ? parts[2] : null;
  }

  private sign(uid: string, body: string): string {
    return createHmac('sha256', this.key).update(uid + '\n' + body).digest('base64url');
  }
}
