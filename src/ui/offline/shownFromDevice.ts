// What the screen shows that comes from the device's last known copy instead of a live answer:
// each part that shows such data reports it here while it does, and the offline line reads it.

type Listener = () => void;

/** When the part's copy was last live; null when that is not known. */
type Entry = { readonly savedAt: number | null };

const entries = new Map<number, Entry>();
const listeners = new Set<Listener>();
let nextId = 1;
let state: OfflineState = { offline: false, since: null };

export interface OfflineState {
  /** Some part shows data from the device. */
  readonly offline: boolean;
  /** The oldest of those parts' last live times, when known. */
  readonly since: number | null;
}

function recompute(): void {
  const times = [...entries.values()].map((entry) => entry.savedAt);
  const known = times.filter((time): time is number => time !== null);
  const next: OfflineState = { offline: entries.size > 0, since: known.length > 0 ? Math.min(...known) : null };
  if (next.offline === state.offline && next.since === state.since) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

export const shownFromDevice = {
  /** A new part; it reports nothing until `set`. */
  open(): number {
    return nextId++;
  },
  /** The part shows a copy from the device (`savedAt`), or live data (`undefined`). */
  set(id: number, savedAt: number | null | undefined): void {
    if (savedAt === undefined) entries.delete(id);
    else entries.set(id, { savedAt });
    recompute();
  },
  close(id: number): void {
    entries.delete(id);
    recompute();
  },
  current: (): OfflineState => state,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
