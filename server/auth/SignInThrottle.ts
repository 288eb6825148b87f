// Limits password guesses. Each sign-in takes its place before its password is checked, so a burst
// cannot pass the limit. Per e-mail: a few guesses, then each failure makes the next guess wait
// (1 s, 2 s, 4 s ... up to a cap), so a stranger's failures hold a customer up for seconds, not
// minutes. Per client address: a number of failures within a window, which stops that stranger.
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
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perEmail: 5,
  delayMs: 1000,
  maxDelayMs: 30_000,
  perAddress: 20,
  windowMs: 15 * 60 * 1000,
};

/** One sign-in that has its place; exactly one of its three ends is called. */
export interface SignInAttempt {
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

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {
    this.addresses = new AttemptBudget(limits.perAddress, limits.windowMs, now);
  }

  /** A place for one sign-in, or null when it must be refused without checking the password. */
  begin(emailKey: string, address: string): SignInAttempt | null {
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
        if (outcome === 'succeeded') entry.failures = 0;
      }
      this.settled(emailKey, entry);
    };
    return { failed: () => end('failed'), succeeded: () => end('succeeded'), abandoned: () => end('abandoned') };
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
