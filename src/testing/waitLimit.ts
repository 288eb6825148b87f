// How long a test waits for what the app and the servers do on their own: one limit for
// findBy*, waitFor and the polling helpers, long enough for a busy machine.
export const WAIT_LIMIT_MS = 10_000;
