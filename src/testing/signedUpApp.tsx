// For screen tests only: the whole app over a real local server with a freshly signed-up
// customer, so the account tabs run the same code paths as in the app.
import { act } from '@testing-library/react-native';

import { startAppUnderTest } from './appUnderTest';
import { eachTest, type HeldLog } from './eachTest';
import type { RealBackend } from './useRealBackend';
import { WAIT_LIMIT_MS } from './waitLimit';

export interface AccountApp {
  readonly env: RealBackend;
  /** The signed-up customer's id. */
  readonly uid: string;
  tapTab(label: 'Home' | 'Tracker' | 'Games' | 'Profile'): void;
  routeStack(): string[];
  stop(): Promise<void>;
}

/** Whether React expects its updates inside act(); off while a real socket delivers snapshots. */
export function setActEnvironment(enabled: boolean): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = enabled;
}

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

/** Starts a server, renders the app, signs a new customer up and waits for the tab shell. */
export async function openSignedUpApp(email: string): Promise<AccountApp> {
  // Snapshots arrive from a real socket at any moment, not inside act(); let React schedule
  // those updates as it does in the app instead of warning about each one.
  setActEnvironment(false);
  const app = await startAppUnderTest();
  const uid = await app.signUp(email);
  return {
    env: app.env,
    uid,
    tapTab: app.tapTab,
    routeStack: app.stack,
    async stop() {
      await app.stop();
      setActEnvironment(true);
    },
  };
}

/**
 * For a test file or a describe block: before each test a new server and app with a customer
 * signed up as `email`, stopped after the test, with what the app logs held meanwhile. What it
 * gives stands for the app of the test running.
 */
export function signedUpAppEachTest(email: string): AccountApp & HeldLog {
  const each = eachTest('signed-up app', () => openSignedUpApp(email));
  const app = each.current;
  return {
    get log() {
      return each.log();
    },
    get env() {
      return app().env;
    },
    get uid() {
      return app().uid;
    },
    tapTab: (label) => app().tapTab(label),
    routeStack: () => app().routeStack(),
    stop: () => app().stop(),
  };
}
