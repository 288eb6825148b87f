// Limits password guesses. Each sign-in takes its place before its password is checked, so a burst
// cannot pass the limit. Per e-mail: a few guesses, then each failure makes the next guess wait
// (1 s, 2 s, 4 s ... up to a cap), so a stranger's failures hold a customer up for seconds, not
// minutes. Per client address: a number of failures within a window, which stops that stranger.
// A device known to the account (it holds a valid device token) is not held by the e-mail's
// failures; it has a few failures of its own, and past them counts as a stranger again. And one
// account signs in successfully only so often, which ends a flood of right passwords.
import { AttemptBudget, makeRoom, MAX_KEYS } from './AttemptBudget';

export interface SignInLimits {
  /** Guesses at one e-mail, checked at most at once and before the waits start. */
  readonly perEmail: number;
  /** The wait after the last of those; each further failure doubles it, up to `maxDelayMs`. */
  readonly delayMs: number;
  readonly maxDelayMs: number;
  /** Failed sign-ins one client address may make within `windowMs`. */
  readonly perAddress: number;
  /** The address window, and how long an e-mail's failures are remembered after its last one. */
  readonly windowMs: number;
  /** Successful sign-ins one account may make within `successWindowMs`; one more is refused before its password is checked. */
  readonly successesPerAccount: number;
  readonly successWindowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perEmail: 5,
  delayMs: 1000,
  maxDelayMs: 30_000,
  perAddress: 20,
  windowMs: 15 * 60 * 1000,
  // A customer signs in a few times a day, not ten times a second.
  successesPerAccount: 30,
  successWindowMs: 60 * 60 * 1000,
};

/** One sign-in that has its place; exactly one of its three ends is called. */
export interface SignInAttempt {
  /** It came from a device known to the account, so it waits in the known devices' lane. */
  readonly knownDevice: boolean;
  failed(): void;
  succeeded(): void;
  /** Ended without a verdict (the server was busy): counts for nothing. */
  abandoned(): void;
}

interface EmailEntry {
  failures: number;
  running: number;
  lastFailure: number;
  lockedUntil: number;
}

export class SignInThrottle {
  private readonly emails = new Map<string, EmailEntry>();
  private readonly addresses: AttemptBudget;
  /** Failures of each known device. */
  private readonly devices: AttemptBudget;
  /** Successful sign-ins of each account. */
  private readonly successes: AttemptBudget;

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {
    this.addresses = new AttemptBudget(limits.perAddress, limits.windowMs, now);
    this.devices = new AttemptBudget(limits.perEmail, limits.windowMs, now);
    this.successes = new AttemptBudget(limits.successesPerAccount, limits.successWindowMs, now);
  }

  /**
   * A place for one sign-in, or null when it must be refused without checking the password.
   * `account` is the uid the e-mail names (null when none); `device` the device id of a valid
   * device token for it.
   */
  begin(emailKey: string, address: string, account: string | null = null, device: string | null = null): SignInAttempt | null {
    if (account !== null && !this.successes.hasRoom(account)) return null;
    if (device !== null && this.devices.take(device)) return this.fromKnownDevice(device, address, account);
    const entry = this.email(emailKey);
    if (!this.mayStart(entry)) return null;
    if (!this.addresses.take(address)) {
      this.settled(emailKey, entry);
      return null;
    }
    entry.running++;
    let open = true;
    const end = (outcome: 'failed' | 'succeeded' | 'abandoned'): void => {
      if (!open) return;
      open = false;
      entry.running--;
      if (outcome === 'failed') {
        this.addresses.count(address);
        entry.failures++;
        entry.lastFailure = this.now();
        const over = entry.failures - this.limits.perEmail;
        if (over >= 0) entry.lockedUntil = this.now() + Math.min(this.limits.maxDelayMs, this.limits.delayMs * 2 ** over);
      } else {
        this.addresses.release(address);
        if (outcome === 'succeeded') {
          entry.failures = 0;
          if (account !== null) this.successes.count(account);
        }
      }
      this.settled(emailKey, entry);
    };
    return { knownDevice: false, failed: () => end('failed'), succeeded: () => end('succeeded'), abandoned: () => end('abandoned') };
  }

  /** Past the e-mail's lockout: the device's own failures and the address's count instead. */
  private fromKnownDevice(device: string, address: string, account: string | null): SignInAttempt | null {
    if (!this.addresses.take(address)) {
      this.devices.release(device);
      return null;
    }
    let open = true;
    const end = (outcome: 'failed' | 'succeeded' | 'abandoned'): void => {
      if (!open) return;
      open = false;
      if (outcome === 'failed') {
        this.devices.count(device);
        this.addresses.count(address);
        return;
      }
      this.devices.release(device);
      this.addresses.release(address);
      if (outcome === 'succeeded' && account !== null) this.successes.count(account);
    };
    return { knownDevice: true, failed: () => end('failed'), succeeded: () => end('succeeded'), abandoned: () => end('abandoned') };
  }

  private mayStart(entry: EmailEntry): boolean {
    if (entry.failures + entry.running < this.limits.perEmail) return true;
    // Past the free guesses, one at a time and only once the wait is over.
    return entry.failures >= this.limits.perEmail && entry.running === 0 && this.now() >= entry.lockedUntil;
  }

  private email(key: string): EmailEntry {
    let entry = this.emails.get(key);
    if (entry !== undefined && entry.running === 0 && this.forgotten(entry)) {
      this.emails.delete(key);
      entry = undefined;
    }
    if (entry === undefined) {
      if (this.emails.size >= MAX_KEYS) this.prune();
      entry = { failures: 0, running: 0, lastFailure: 0, lockedUntil: 0 };
      this.emails.set(key, entry);
    }
    return entry;
  }

  private forgotten(entry: EmailEntry): boolean {
    return entry.failures === 0 || (this.now() - entry.lastFailure >= this.limits.windowMs && this.now() >= entry.lockedUntil);
  }

  private settled(key: string, entry: EmailEntry): void {
    if (entry.running === 0 && entry.failures === 0 && this.emails.get(key) === entry) this.emails.delete(key);
  }

  private prune(): void {
    makeRoom(this.emails, (entry) => this.forgotten(entry));
  }
}
