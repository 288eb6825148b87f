// For screen tests only: the whole app on one "device" (its session store and its last known
// data outlive the app) over a real local server that the test stops and starts again, on the
// same address with the same data. The app can be closed and started again on the device.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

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
import { SHELL_TITLE } from './appUnderTest';
import { eachTest, type HeldLog } from './eachTest';
import { nodeFetch } from './nodeFetch';
import { restOfAppArrived } from './restOfAppArrived';
import { setActEnvironment } from './signedUpApp';

export interface DeviceApp {
  readonly server: RestartableServer;
  /** What the device keeps between starts of the app. */
  readonly device: { readonly sessions: SessionPersistence; readonly lastKnown: LastKnownStorage & { raw(): string | null } };
  /** The running app's backend client. */
  backend(): LocalBackend;
  /** Starts the app on the device (as a cold start does: backend, last known data, first page). */
  start(): Promise<void>;
  /** Closes the app; the device keeps what it kept. */
  close(): Promise<void>;
  tapTab(label: 'Home' | 'Tracker' | 'Games' | 'Profile'): void;
  /** Pushes a page, as a page of the app would. */
  push(name: RouteName): Promise<void>;
  /** Signs a new customer up and waits for the tab shell; gives the customer's id. */
  signUp(email: string): Promise<string>;
  stop(): Promise<void>;
}

export async function startDeviceApp(): Promise<DeviceApp> {
  // Snapshots arrive from a real socket at any moment, as in the signed-up app.
  setActEnvironment(false);
  const server = await startRestartableServer();
  const device = { sessions: memorySessionPersistence(), lastKnown: memoryLastKnownStorage() };
  let backend: LocalBackend | null = null;
  let tabBarTime = 0;
  const close = async (): Promise<void> => {
    cleanup();
    appNotifications.clear();
    appDialogs.clear();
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
      const store = await KeyValueStore.open({ getItem: async () => null, setItem: async () => undefined });
      render(<TabBarClockContext.Provider value={() => tabBarTime}>{new MyApp(store).build()}</TabBarClockContext.Provider>);
      await restOfAppArrived();
      // Overlapping act() calls can leave the flag set; snapshots come outside act() here.
      setActEnvironment(false);
    },
    close,
    tapTab(label) {
      tabBarTime += TAB_CHANGE_MS;
      fireEvent.press(screen.getByRole('tab', { name: label }));
    },
    async push(name) {
      await act(async () => appStack.push(name));
      setActEnvironment(false);
    },
    async signUp(email) {
      const { user } = await act(() => new AuthService().signUpWithEmailPassword(email, 'secret1', ''));
      await screen.findByText(SHELL_TITLE);
      setActEnvironment(false);
      return user.uid;
    },
    async stop() {
      await close();
      await server.stop();
      setActEnvironment(true);
    },
  };
}

/** Before each test a new server and a device with the app started on it (signed out), stopped after. */
export function deviceAppEachTest(): DeviceApp & HeldLog {
  const each = eachTest('device app', async () => {
    const app = await startDeviceApp();
    await app.start();
    return app;
  });
  const app = each.current;
  return {
    get log() {
      return each.log();
    },
    get server() {
      return app().server;
    },
    get device() {
      return app().device;
    },
    backend: () => app().backend(),
    start: () => app().start(),
    close: () => app().close(),
    tapTab: (label) => app().tapTab(label),
    push: (name) => app().push(name),
    signUp: (email) => app().signUp(email),
    stop: () => app().stop(),
  };
}
