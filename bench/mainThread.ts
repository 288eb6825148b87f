// What the main thread does around a paint, read in the page: Long Tasks (every task over 50 ms,
// with its start), and how soon after the frame that painted a target the thread is free.
//
// From the target's after-frame moment (bench/paintTiming.ts), a chain of MessageChannel
// messages runs for WATCH_MS, each posted by the one before. A message waits behind the task
// running and the messages queued before it (React's scheduler posts its slices the same way),
// as a tap would wait for the task running: the first message's arrival is when a tap made at
// the frame would have been answered ("free"), and the longest gap between two messages is the
// longest task of that stretch.

export const WATCH_MS = 500;

export interface LongTask {
  readonly startMs: number;
  readonly durationMs: number;
}

export interface AfterFrame {
  /** When the first message got through (ms from navigation start). */
  readonly freeAtMs: number;
  /** The longest gap between two messages of the chain (ms). */
  readonly longestGapMs: number;
}

export interface MainThreadRecord {
  readonly longTasks: readonly LongTask[];
  /** Per watched target, once its chain has run. */
  readonly afterFrame: Readonly<Record<string, AfterFrame>>;
}

/** The init script; `watched` names the targets whose frames are followed. Results in `window.__benchMain`. */
export function mainThreadScript(watched: readonly string[]): string {
  return `(() => {
  const record = { longTasks: [], afterFrame: {} };
  window.__benchMain = record;
  const watched = new Set(${JSON.stringify(watched)});
  const started = new Set();
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push({ startMs: entry.startTime, durationMs: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  window.__benchAfterFrame = (name, at) => {
    if (!watched.has(name) || started.has(name)) return;
    started.add(name);
    const channel = new MessageChannel();
    let last = at;
    let freeAtMs = NaN;
    let longestGapMs = 0;
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (Number.isNaN(freeAtMs)) freeAtMs = now;
      else longestGapMs = Math.max(longestGapMs, now - last);
      last = now;
      if (now - at > ${WATCH_MS}) {
        record.afterFrame[name] = { freeAtMs, longestGapMs };
        channel.port1.close();
        return;
      }
      channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  };
})();`;
}

/** Tasks that start in [fromMs, toMs), longest first. */
export function tasksBetween(tasks: readonly LongTask[], fromMs: number, toMs: number): LongTask[] {
  return tasks.filter((task) => task.startMs >= fromMs && task.startMs < toMs).sort((a, b) => b.durationMs - a.durationMs);
}
