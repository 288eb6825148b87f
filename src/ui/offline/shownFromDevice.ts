// What the screen shows that comes from the device's last known copy instead of a live answer:
// each part that shows such data reports it here while it does, with why, and the offline line
// reads it. Only a copy shown because the backend cannot be reached makes the line; one shown
// while a live answer is on its way does not (slowness is not offline).

type Listener = () => void;

/** A copy from the device that a part shows. */
export interface DeviceCopy {
  /** When the copy was last live; null when that is not known. */
  readonly savedAt: number | null;
  /**
   * true: shown because the backend cannot be reached; false: for another reason (a live answer
   * is still on its way, or the backend answered and only the market did not); absent: the
   * source cannot tell (the hosted SDK's cache).
   */
  readonly unreachable?: boolean;
}

export interface OfflineState {
  /** Some part shows data from the device because the backend cannot be reached. */
  readonly offline: boolean;
  /** Since when some part shows data from the device without knowing why; null when none does. */
  readonly unsureSince: number | null;
  /** The oldest last live time of those parts, when known. */
  readonly since: number | null;
  /**
   * What the line showed just before its last part went away (closed, not turned live), and
   * when: a tab change swaps one part for the next, and the line should not blink meanwhile.
   */
  readonly closed: { readonly offline: boolean; readonly since: number | null; readonly at: number } | null;
}

const entries = new Map<number, DeviceCopy>();
const listeners = new Set<Listener>();
let nextId = 1;
let state: OfflineState = { offline: false, unsureSince: null, since: null, closed: null };

function counted(copy: DeviceCopy): boolean {
  return copy.unreachable !== false;
}

function recompute(closed: OfflineState['closed']): void {
  const shown = [...entries.values()].filter(counted);
  const known = shown.map((copy) => copy.savedAt).filter((time): time is number => time !== null);
  const unsure = shown.some((copy) => copy.unreachable === undefined);
  const next: OfflineState = {
    offline: shown.some((copy) => copy.unreachable === true),
    unsureSince: unsure ? (state.unsureSince ?? Date.now()) : null,
    since: known.length > 0 ? Math.min(...known) : null,
    closed,
  };
  if (next.offline === state.offline && next.unsureSince === state.unsureSince && next.since === state.since && next.closed === state.closed) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

export const shownFromDevice = {
  /** A new part; it reports nothing until `set`. */
  open(): number {
    return nextId++;
  },
  /** The part shows a copy from the device, or live data (`undefined`): live data ends any hold. */
  set(id: number, copy: DeviceCopy | undefined): void {
    if (copy === undefined) entries.delete(id);
    else entries.set(id, copy);
    recompute(copy === undefined ? null : state.closed);
  },
  /** The part has gone. */
  close(id: number): void {
    const copy = entries.get(id);
    if (copy === undefined) return;
    entries.delete(id);
    const wasShown = counted(copy) && state.offline;
    recompute(wasShown ? { offline: state.offline, since: state.since, at: Date.now() } : state.closed);
  },
  current: (): OfflineState => state,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
