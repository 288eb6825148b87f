// For tests only.

/**
 * How long a test waits for something the app, a real server or a socket does on its own
 * (a page drawn, a snapshot arrived, a watcher gone) before it counts as never. CI machines can
 * be slow or busy, and a wait that fails only on a busy machine hides nothing but costs a run;
 * a test that passes never waits this long.
 */
export const WAIT_LIMIT_MS = 10_000;
