// Another process holding the database's write lock makes a statement fail at once with
// SQLITE_BUSY (the driver's own wait is kept short, since it blocks every request). The request
// is tried again after a pause that lets everything else run, until its time is up: then the
// last failure stands, and it answers 503 `unavailable` as any storage failure does.
import { setTimeout as pause } from 'node:timers/promises';
import { performance } from 'node:perf_hooks';

const FIRST_PAUSE_MS = 10;
const LONGEST_PAUSE_MS = 200;

export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

export interface RetryClock {
  now(): number;
  pause(ms: number): Promise<unknown>;
}

const realClock: RetryClock = { now: () => performance.now(), pause: (ms) => pause(ms) };

export async function whileBusy<T>(work: () => Promise<T>, waitMs: number, clock: RetryClock = realClock): Promise<T> {
  const deadline = clock.now() + waitMs;
  for (let wait = FIRST_PAUSE_MS; ; wait = Math.min(wait * 2, LONGEST_PAUSE_MS)) {
    try {
      return await work();
    } catch (error) {
      if (!isDatabaseBusy(error) || clock.now() + wait > deadline) throw error;
    }
    await clock.pause(wait);
  }
}
