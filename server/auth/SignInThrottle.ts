// Counts failed sign-ins per e-mail and per client address; past the limit, sign-in is refused
// for a while even with the right password, as the hosted service does.

export interface ThrottleLimits {
  /** Failures allowed for one e-mail within the window. */
  readonly perEmail: number;
  /** Failures allowed from one client address within the window. */
  readonly perAddress: number;
  readonly windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = { perEmail: 5, perAddress: 50, windowMs: 15 * 60 * 1000 };

interface Counter {
  count: number;
  since: number;
}

export class SignInThrottle {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  isBlocked(emailKey: string, address: string): boolean {
    return this.count('e:' + emailKey) >= this.limits.perEmail || this.count('a:' + address) >= this.limits.perAddress;
  }

  recordFailure(emailKey: string, address: string): void {
    this.bump('e:' + emailKey);
    this.bump('a:' + address);
    if (this.counters.size > 10000) this.prune();
  }

  recordSuccess(emailKey: string): void {
    this.counters.delete('e:' + emailKey);
  }

  private count(key: string): number {
    const counter = this.counters.get(key);
    if (counter === undefined) return 0;
    if (this.now() - counter.since >= this.limits.windowMs) {
      this.counters.delete(key);
      return 0;
    }
    return counter.count;
  }

  private bump(key: string): void {
    const current = this.count(key);
    if (current === 0) this.counters.set(key, { count: 1, since: this.now() });
    else (this.counters.get(key) as Counter).count = current + 1;
  }

  private prune(): void {
    for (const key of [...this.counters.keys()]) this.count(key);
  }
}
