/** After an accepted tap the bar ignores taps for this long (the length of its change animation). */
export const TAB_CHANGE_MS = 500;

/** Whether a tap at `now` is accepted, given the time of the last accepted tap. */
export function acceptsTap(lastAcceptedAt: number | null, now: number): boolean {
  return lastAcceptedAt === null || now - lastAcceptedAt >= TAB_CHANGE_MS;
}

/** Milliseconds since some fixed moment. */
export type Clock = () => number;

/** Remembers the last accepted tap of one bar. */
export class TapLockout {
  private lastAcceptedAt: number | null = null;

  constructor(private readonly now: Clock = () => Date.now()) {}

  accept(): boolean {
    const now = this.now();
    if (!acceptsTap(this.lastAcceptedAt, now)) return false;
    this.lastAcceptedAt = now;
    return true;
  }
}
