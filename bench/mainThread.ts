// What the main thread does around a paint, read in the page: Long Tasks (every task over 50 ms,
// with its start), and how long the thread stays busy after the frame that painted a target.
//
// "Busy after the frame": from the target's after-frame moment (bench/paintTiming.ts), a chain of
// MessageChannel messages runs, each posted by the one before. A message waits behind every task
// queued before it (React's scheduler posts its slices the same way), so the chain's first two
// messages less than FREE_GAP_MS apart mark the first moment nothing else was running: a tap
// then would have been answered at once. The figure is that moment less the paint's time.

export const FREE_GAP_MS = 4;
/** The chain gives up after this long (the figure is then this long: busy throughout). */
export const WATCH_MS = 1000;

export interface LongTask {
  readonly startMs: number;
  readonly durationMs: number;
}

export interface MainThreadRecord {
  readonly longTasks: readonly LongTask[];
  /** Per watched target: when the thread was first free after its frame (ms from navigation start). */
  readonly freeAt: Readonly<Record<string, number>>;
}

/** The init script; `watched` names the targets whose frames are followed. Results in `window.__benchMain`. */
export function mainThreadScript(watched: readonly string[]): string {
  return `(() => {
  const record = { longTasks: [], freeAt: {} };
  window.__benchMain = record;
  const watched = new Set(${JSON.stringify(watched)});
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push({ startMs: entry.startTime, durationMs: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  window.__benchAfterFrame = (name, at) => {
    if (!watched.has(name) || name in record.freeAt) return;
    const channel = new MessageChannel();
    let last = at;
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - last < ${FREE_GAP_MS} || now - at > ${WATCH_MS}) {
        record.freeAt[name] = now;
        channel.port1.close();
        return;
      }
      last = now;
      channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  };
})();`;
}

/** Tasks that overlap [fromMs, toMs], longest first. */
export function tasksBetween(tasks: readonly LongTask[], fromMs: number, toMs: number): LongTask[] {
  return tasks.filter((task) => task.startMs + task.durationMs > fromMs && task.startMs < toMs).sort((a, b) => b.durationMs - a.durationMs);
}
