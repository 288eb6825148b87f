// For screen tests only: the whole app (root, gate, route table, notification and dialog hosts)
// rendered over a real local server, opened one of three ways: signed out, with a customer
// freshly signed up, or on a "device" whose session store and last known data outlive the app,
// over a server the test stops and starts again on the same address with the same data.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startRestartableServer, type RestartableServer } from '../../server/testing/startTestServer';
import { AuthService } from '../autf/AuthService';
import { setDefaultBackend } from '../backend/defaultBackend';
import { createLocalBackend, type LocalBackend } from '../backend/local/createLocalBackend';
import { memorySessionPersistence, type SessionPersistence } from '../backend/local/sessionPersistence';
import { MyApp } from '../MyApp';
import { appStack } from '../navigation/appStack';
import type { RouteName } from '../navigation/routes';
import { TabBarClockContext } from '../page/nav_bottom/NavBt';
import { TAB_CHANGE_MS } from '../page/nav_bottom/tapLockout';
import { KeyValueStore } from '../store/KeyValueStore';
import { LastKnownStore, memoryLastKnownStorage, setLastKnown, type LastKnownStorage } from '../store/LastKnownStore';
import { appActivity } from '../toolkit/appActivity';
import { appDialogs } from '../ui/dialog';
import { appNotifications } from '../ui/notifications';
import { standInEachTest, type HeldLog } from './eachTest';
import { nodeFetch } from './nodeFetch';
import { restOfAppArrived } from './restOfAppArrived';
import { startRealBackend, type RealBackend } from './useRealBackend';

export const SHELL_TITLE = 'Solvane 💎';

export type TabLabel = 'Home' | 'Tracker' | 'Games' | 'Profile';

/** The app on screen, and what a customer does in it. */
export interface AppOnScreen {
  /** Route names on the navigation stack, bottom first. */
  stack(): string[];
  /** Pushes a page; the first push also loads and starts the navigator, so it is awaited. */
  push(name: RouteName): Promise<void>;
  goBack(): void;
  /** Taps a tab as a customer would once the bar's lockout has passed (its clock moves on). */
  tapTab(label: TabLabel): void;
  /** Signs a new customer up and waits for the tab shell; gives the customer's id. */
  signUp(email: string): Promise<string>;
  /** Waits until a fresh tab shell alone is on the stack and its tab bar has come (its second frame). */
  freshShell(): Promise<void>;
}

export interface AppUnderTest extends AppOnScreen {
  readonly env: RealBackend;
  stop(): Promise<void>;
}

export interface AccountApp extends AppUnderTest {
  /** The signed-up customer's id. */
  readonly uid: string;
}

export interface DeviceApp extends AppOnScreen {
  readonly server: RestartableServer;
  /** What the device keeps between starts of the app. */
  readonly device: { readonly sessions: SessionPersistence; readonly lastKnown: LastKnownStorage & { raw(): string | null } };
  /** The running app's backend client. */
  backend(): LocalBackend;
  /** Starts the app on the device (as a cold start does: backend, last known data, first page). */
  start(): Promise<void>;
  /** Closes the app; the device keeps what it kept. */
  close(): Promise<void>;
  stop(): Promise<void>;
}

/** Whether React expects its updates inside act(); off while a real socket delivers snapshots. */
export function setActEnvironment(enabled: boolean): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = enabled;
}

// Snapshots arrive from a real socket at any moment, not inside act(): an app that has a customer
// lets React schedule those updates as it does in the app instead of warning about each one.
// Overlapping act() calls can leave the flag set, so it is put back after each.
const actStaysOff = (): void => setActEnvironment(false);
const actAsItIs = (): void => undefined;

/** Renders the app over whatever backend is the default now; `afterAct` runs after each act(). */
async function drawApp(afterAct: () => void): Promise<AppOnScreen & { close(): void }> {
  const store = await KeyValueStore.open({ getItem: async () => null, setItem: async () => undefined });
  // The tab bar reads this clock, so a test moves past its lockout instead of sleeping.
  let tabBarTime = 0;
  const tabBarClock = (): number => tabBarTime;
  render(<TabBarClockContext.Provider value={tabBarClock}>{new MyApp(store).build()}</TabBarClockContext.Provider>);
  await restOfAppArrived();
  afterAct();
  return {
    stack: () => appStack.routeNames(),
    async push(name) {
      await act(async () => appStack.push(name));
      afterAct();
    },
    goBack() {
      act(() => appStack.goBack());
      afterAct();
    },
    tapTab(label) {
      tabBarTime += TAB_CHANGE_MS;
      fireEvent.press(screen.getByRole('tab', { name: label }));
    },
    async signUp(email) {
      // The gate redraws when the sign-in state changes, so the sign-up runs inside act().
      const { user } = await act(() => new AuthService().signUpWithEmailPassword(email, 'secret1', ''));
      await screen.findByText(SHELL_TITLE);
      // The tab bar comes in the shell's second frame.
      await screen.findByRole('tab', { name: 'Home' });
      afterAct();
      return user.uid;
    },
    async freshShell() {
      await waitFor(() => expect(appStack.routeNames()).toEqual(['/HomePage2']));
      // Its later parts come a frame after it: waited for here, so they do not land outside act().
      await screen.findByRole('tab', { name: 'Home' });
      afterAct();
    },
    close() {
      cleanup();
      appNotifications.clear();
      appDialogs.clear();
    },
  };
}

async function openApp(afterAct: () => void): Promise<AppUnderTest> {
  const env = await startRealBackend();
  const app = await drawApp(afterAct).catch(async (error: unknown) => {
    await env.stop();
    throw error;
  });
  return {
    env,
    ...app,
    async stop() {
      // The app goes first, so nothing is still watching when the server closes.
      app.close();
      await env.stop();
    },
  };
}

/** A new server and the app over it, signed out. */
export function startAppUnderTest(): Promise<AppUnderTest> {
  return openApp(actAsItIs);
}

/** Starts a server, renders the app, signs a new customer up and waits for the tab shell. */
export async function openSignedUpApp(email: string): Promise<AccountApp> {
  actStaysOff();
  const app = await openApp(actStaysOff);
  const stop = async (): Promise<void> => {
    await app.stop();
    setActEnvironment(true);
  };
  const uid = await app.signUp(email).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { ...app, uid, stop };
}

/** A server the test may restart and a device with nothing on it yet; `start()` opens the app. */
export async function startDeviceApp(): Promise<DeviceApp> {
  actStaysOff();
  const server = await startRestartableServer();
  const device = { sessions: memorySessionPersistence(), lastKnown: memoryLastKnownStorage() };
  let backend: LocalBackend | null = null;
  let app: (AppOnScreen & { close(): void }) | null = null;
  const running = (): AppOnScreen => {
    if (app === null) throw new Error('The app is not running');
    return app;
  };
  const close = async (): Promise<void> => {
    app?.close();
    app = null;
    backend?.close();
    backend = null;
    setDefaultBackend(null);
    setLastKnown(null);
  };
  return {
    server,
    device,
    backend: () => {
      if (backend === null) throw new Error('The app is not running');
      return backend;
    },
    async start() {
      const lastKnown = await LastKnownStore.open(device.lastKnown);
      setLastKnown(lastKnown);
      // The app's own reconnect waits, so a test sees how soon it comes back.
      backend = createLocalBackend({ baseUrl: server.url, sessions: device.sessions, fetch: nodeFetch, lastKnown, activity: appActivity });
      lastKnown.follow(backend.auth);
      setDefaultBackend(backend);
      await backend.restored;
      app = await drawApp(actStaysOff);
    },
    close,
    stack: () => running().stack(),
    push: (name) => running().push(name),
    goBack: () => running().goBack(),
    tapTab: (label) => running().tapTab(label),
    signUp: (email) => running().signUp(email),
    freshShell: () => running().freshShell(),
    async stop() {
      await close();
      await server.stop();
      setActEnvironment(true);
    },
  };
}

/** Before each test of the calling file or describe block a new app (signed out) over a new server, stopped after it. */
export function appUnderTestEachTest(): AppUnderTest & HeldLog {
  return standInEachTest('app under test', startAppUnderTest);
}

/** The same with a customer signed up as `email`. */
export function signedUpAppEachTest(email: string): AccountApp & HeldLog {
  return standInEachTest('signed-up app', () => openSignedUpApp(email));
}

/** Before each test a new server and a device with the app started on it (signed out), stopped after. */
export function deviceAppEachTest(): DeviceApp & HeldLog {
  return standInEachTest('device app', async () => {
    const app = await startDeviceApp();
    await app.start().catch(async (error: unknown) => {
      await app.stop();
      throw error;
    });
    return app;
  });
}
