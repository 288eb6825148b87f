// For tests only: time limits that hold on a busy machine as on an idle one.
import { availableParallelism, loadavg } from 'node:os';

/**
 * How many times slower than when idle this machine runs now: the processes that wanted a core
 * over the last minute, per core, and never less than 1. A machine shared by several test runs
 * can be ten times slower than an idle one; a limit multiplied by this says the same thing on both.
 */
export function machineLoad(): number {
  return Math.max(1, loadavg()[0] / availableParallelism());
}

/** A time limit that is `idleMs` on an idle machine, stretched by how loaded the machine is now. */
export function underLoad(idleMs: number): number {
  return Math.round(idleMs * machineLoad());
}

/**
 * How long a test waits for something the app, a real server or a socket does on its own
 * (a page drawn, a snapshot arrived, a watcher gone) before it counts as never. It only tells a
 * hang: a test that passes never waits this long, however busy the machine (read when a test
 * file starts).
 */
export const WAIT_LIMIT_MS = underLoad(10_000);

/** A test's own time limit: the same kind, for the whole test. */
export const TEST_LIMIT_MS = underLoad(30_000);
