// Refusals under load come by the thousand a second in a flood: one line each would be the
// flood's own second attack, on the disk. Each kind is logged at once the first time, then at
// most once a second with how many there were since its last line.
export interface WarnLog {
  warn(fields: Record<string, unknown>, message: string): void;
}

const EVERY_MS = 1000;

interface Kind {
  lastAt: number;
  since: number;
}

export class RefusalLog {
  private readonly kinds = new Map<string, Kind>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly log: WarnLog,
    private readonly now: () => number = Date.now,
  ) {}

  count(kind: string): void {
    const at = this.now();
    const entry = this.kinds.get(kind);
    if (entry === undefined || at - entry.lastAt >= EVERY_MS) {
      this.write(kind, (entry?.since ?? 0) + 1, at);
      return;
    }
    entry.since++;
    // What came after the last line is told once the second is over, even if nothing follows.
    this.schedule(EVERY_MS - (at - entry.lastAt));
  }

  /** Writes what is untold; `all` (the server closing) does not wait for each kind's second. */
  flush(all = false): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const at = this.now();
    for (const [kind, entry] of this.kinds) {
      const due = at - entry.lastAt >= EVERY_MS;
      if (entry.since > 0 && (due || all)) this.write(kind, entry.since, at);
      else if (entry.since > 0) this.schedule(EVERY_MS - (at - entry.lastAt));
      else if (due) this.kinds.delete(kind);
    }
  }

  private schedule(inMs: number): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => this.flush(), inMs);
    this.timer.unref?.();
  }

  private write(kind: string, count: number, at: number): void {
    this.kinds.set(kind, { lastAt: at, since: 0 });
    this.log.warn({ refused: kind, count }, 'refused under load');
  }
}
