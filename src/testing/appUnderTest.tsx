// For screen tests only: the whole app (root, gate, route table, notification and dialog hosts)
// rendered over a real local server.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthService } from '../autf/AuthService';

import { MyApp } from '../MyApp';
import { appStack } from '../navigation/appStack';
import type { RouteName } from '../navigation/routes';
import { TabBarClockContext } from '../page/nav_bottom/NavBt';
import { TAB_CHANGE_MS } from '../page/nav_bottom/tapLockout';
import { KeyValueStore } from '../store/KeyValueStore';
import { restOfAppArrived } from './restOfAppArrived';
import { startRealBackend, type RealBackend } from './useRealBackend';
import { appDialogs } from '../ui/dialog';
import { appNotifications } from '../ui/notifications';
import { eachTest, type HeldLog } from './eachTest';

export interface AppUnderTest {
  readonly env: RealBackend;
  /** Route names on the navigation stack, bottom first. */
  stack(): string[];
  /** Pushes a page; the first push also loads and starts the navigator, so it is awaited. */
  push(name: RouteName): Promise<void>;
  goBack(): void;
  /** Taps a tab as a customer would once the bar's lockout has passed (its clock moves on). */
  tapTab(label: 'Home' | 'Tracker' | 'Games' | 'Profile'): void;
  /** Signs a new customer up and waits for the tab shell; gives the customer's id. */
  signUp(email: string): Promise<string>;
  stop(): Promise<void>;
}

export const SHELL_TITLE = 'Solvane 💎';

export async function startAppUnderTest(): Promise<AppUnderTest> {
  const env = await startRealBackend();
  const store = await KeyValueStore.open({ getItem: async () => null, setItem: async () => undefined });
  // The tab bar reads this clock, so a test moves past its lockout instead of sleeping.
  let tabBarTime = 0;
  const tabBarClock = (): number => tabBarTime;
  render(<TabBarClockContext.Provider value={tabBarClock}>{new MyApp(store).build()}</TabBarClockContext.Provider>);
  await restOfAppArrived();
  return {
    env,
    stack: () => appStack.routeNames(),
    push: (name) => act(async () => appStack.push(name)),
    goBack: () => act(() => appStack.goBack()),
    tapTab: (label) => {
      tabBarTime += TAB_CHANGE_MS;
      fireEvent.press(screen.getByRole('tab', { name: label }));
    },
    signUp: async (email) => {
      // The gate redraws when the sign-in state changes, so the sign-up runs inside act().
      const { user } = await act(() => new AuthService().signUpWithEmailPassword(email, 'secret1', ''));
      await screen.findByText(SHELL_TITLE);
      return user.uid;
    },
    stop: async () => {
      // The app goes first, so nothing is still watching when the server closes.
      cleanup();
      appNotifications.clear();
      appDialogs.clear();
      await env.stop();
    },
  };
}

/** Before each test of the calling file or describe block a new app (signed out) over a new server, stopped after it. */
export function appUnderTestEachTest(): AppUnderTest & HeldLog {
  const each = eachTest('app under test', startAppUnderTest);
  const app = each.current;
  return {
    get log() {
      return each.log();
    },
    get env() {
      return app().env;
    },
    stack: () => app().stack(),
    push: (name) => app().push(name),
    goBack: () => app().goBack(),
    tapTab: (label) => app().tapTab(label),
    signUp: (email) => app().signUp(email),
    stop: () => app().stop(),
  };
}
