// Collects values delivered by a callback so a test can wait for the n-th one.
import { WAIT_LIMIT_MS } from './waitLimit';

export interface Collector<T> {
  readonly values: T[];
  push(value: T): void;
  /** Resolves once at least `count` values have arrived; rejects after `waitMs`. */
  until(count: number, waitMs?: number): Promise<T[]>;
}

export function collector<T>(): Collector<T> {
  const values: T[] = [];
  let wake: (() => void) | null = null;
  return {
    values,
    push(value) {
      values.push(value);
      wake?.();
    },
    async until(count, waitMs = WAIT_LIMIT_MS) {
      const deadline = Date.now() + waitMs;
      while (values.length < count) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`Expected ${count} values, got ${values.length}`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        wake = null;
      }
      return values;
    },
  };
}

/** Waits until `check` passes, polling; rethrows its last failure after `waitMs`. */
export async function eventually(check: () => void | Promise<void>, waitMs = WAIT_LIMIT_MS): Promise<void> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
