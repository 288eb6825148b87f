// For screen tests over a real server: waiting for what the app does on its own.
import { act } from '@testing-library/react-native';

import { WAIT_LIMIT_MS } from './waitLimit';

export function pause(ms: number): Promise<void> {
  return act(() => new Promise<void>((done) => setTimeout(done, ms)));
}

/** Polls an asynchronous read until it gives `expected`, or fails with its last value. */
export async function eventually<T>(read: () => Promise<T> | T, expected: T, waitMs = WAIT_LIMIT_MS): Promise<void> {
  const deadline = Date.now() + waitMs;
  let last = await read();
  while (last !== expected && Date.now() < deadline) {
    await pause(25);
    last = await read();
  }
  expect(last).toBe(expected);
}
