// A number of attempts per key within a fixed window. An attempt holds its place from the moment
// it starts, so a burst sent all at once is counted in full before any of it has finished.

interface Entry {
  counted: number;
  since: number;
  running: number;
}

/** Keys kept at most; past it, settled entries go, oldest first (a flood of keys forgets, it does not block). */
export const MAX_KEYS = 100_000;

export class AttemptBudget {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Holds a place for one attempt; false when the key has none left. */
  take(key: string): boolean {
    const entry = this.entry(key);
    if (entry.counted + entry.running >= this.limit) return false;
    entry.running++;
    return true;
  }

  /** Whether the key has an attempt left, without holding it (for what only counts once it is over). */
  hasRoom(key: string): boolean {
    if (!this.entries.has(key)) return true;
    const entry = this.entry(key);
    return entry.counted + entry.running < this.limit;
  }

  /** The attempt taken ends and counts against the key. */
  count(key: string): void {
    const entry = this.entry(key);
    if (entry.counted === 0) entry.since = this.now();
    entry.counted++;
    entry.running = Math.max(0, entry.running - 1);
  }

  /** The attempt taken ends without counting. */
  release(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    entry.running = Math.max(0, entry.running - 1);
    if (entry.running === 0 && entry.counted === 0) this.entries.delete(key);
  }

  private entry(key: string): Entry {
    let entry = this.entries.get(key);
    if (entry !== undefined && entry.counted > 0 && this.now() - entry.since >= this.windowMs) {
      entry.counted = 0;
    }
    if (entry === undefined) {
      if (this.entries.size >= MAX_KEYS) this.prune();
      entry = { counted: 0, since: this.now(), running: 0 };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private prune(): void {
    const now = this.now();
    makeRoom(this.entries, (entry) => entry.counted === 0 || now - entry.since >= this.windowMs);
  }
}

/**
 * Brings a table of entries below MAX_KEYS: first every idle entry that has nothing left to
 * remember, then idle ones oldest first. An entry with an attempt running always stays.
 */
export function makeRoom<E extends { readonly running: number }>(entries: Map<string, E>, forgotten: (entry: E) => boolean): void {
  for (const [key, entry] of entries) {
    if (entry.running === 0 && forgotten(entry)) entries.delete(key);
  }
  for (const [key, entry] of entries) {
    if (entries.size < MAX_KEYS) break;
    if (entry.running === 0) entries.delete(key);
  }
}
