import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDefaultBackend } from './backend/defaultBackend';
import type { AuthUser, Backend } from './backend/port';
import { MyApp } from './MyApp';
import { appStack } from './navigation/appStack';
import { routeNames, type RouteName } from './navigation/routes';
import { KeyValueStore } from './store/KeyValueStore';
import { restOfAppArrived } from './testing/restOfAppArrived';

// Every page is a stand-in that shows its own name, so the test sees which page a route built.
function mockPage(name: string) {
  return function StandIn() {
    return <Text>{`page ${name}`}</Text>;
  };
}
// Jest lifts these calls above the imports, and a factory may use an outer name only if it starts
// with "mock". That is why the helper has this name, and a function declaration is already usable
// at that point.
jest.mock('./page/Page_home/UiPageHome', () => ({ UiPageHome: mockPage('UiPageHome') }));
jest.mock('./page/Page_market/UiPageMarket', () => ({ UiPageMarket: mockPage('UiPageMarket') }));
jest.mock('./page/Page_profile/UiPageProfile', () => ({ UiPageProfile: mockPage('UiPageProfile') }));
jest.mock('./page/page_games/UiPageGameEx', () => ({ UiPageGameEx: mockPage('UiPageGameEx') }));
jest.mock('./page/page_add_mony_or_wit/PageAddMony', () => ({ PageAddMony: mockPage('PageAddMony') }));
jest.mock('./page/page_add_mony_or_wit/PageWitheout', () => ({ PageWitheout: mockPage('PageWitheout') }));
jest.mock('./page/Page_profile/UiPageContactus', () => ({ UiPageContactus: mockPage('UiPageContactus') }));
jest.mock('./page/home/HomePage', () => ({ HomePage: mockPage('HomePage') }));
// The sign-in stand-in keeps a count of its own, to show whether it was drawn again.
jest.mock('./page/user_log_or_reg/SignInScreen', () => {
  // The factory may not use the file's own imports, so it fetches the real React and React Native
  // modules itself.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SignInScreen: function StandIn() {
      // The count lives in this mounted instance: one press gives "taps 1", and mounting the page
      // anew would show "taps 0".
      const [taps, setTaps] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setTaps((count) => count + 1)}>
          <Label>{`page SignInScreen`}</Label>
          <Label>{`taps ${taps}`}</Label>
        </Pressable>
      );
    },
  };
});
jest.mock('./page/user_log_or_reg/SignUpScreen', () => ({ SignUpScreen: mockPage('SignUpScreen') }));

/**
 * Calls the listener with null before the subscription returns, so a subscriber knows at once that
 * nobody is signed in. MyApp.build depends on such an early answer, as it reads the gate's page
 * straight after follow().
 */
function signedOutBackend(): Backend {
  const auth = {
    onAuthStateChanged: (listener: (user: AuthUser | null) => void) => {
      listener(null);
      return () => undefined;
    },
  };
  return { auth, db: {} } as unknown as Backend;
}

/**
 * Opens a store over storage that gives the same saved text for whatever key is asked, or null for
 * nothing saved. Saves are dropped, so a value read after a write comes from the store's memory.
 */
async function storeWith(initial: Record<string, unknown> | null): Promise<KeyValueStore> {
  const raw = initial === null ? null : JSON.stringify(initial);
  return KeyValueStore.open({ getItem: async () => raw, setItem: async () => undefined });
}

const routeStack = (): string[] => appStack.routeNames();

describe('MyApp', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The backend must be in place before build and render, because MyAppView asks for it in an
    // effect.
    setDefaultBackend(signedOutBackend());
  });
  afterEach(() => {
    log.mockRestore();
    setDefaultBackend(null);
  });

  // The second case shows that a token already saved is overwritten rather than kept.
  it.each([
    ['an empty store', null],
    ['a store holding another token', { token: 'stale' }],
  ])('writes 2 under "token" and prints it twice, starting from %s', async (_name, initial) => {
    const store = await storeWith(initial);
    const app = new MyApp(store);
    render(app.build());
    await restOfAppArrived();
    expect(store.read('token')).toBe(2);
    // build prints once through user(), after the write, and once more itself, which makes two.
    // Filtering on the exact text leaves out other log lines, and a print made before the write
    // would not match.
    expect(log.mock.calls.filter(([line]) => line === 'sssss 2')).toHaveLength(2);
  });

  describe('the first page\'s code', () => {
    // A null in the second column keeps the signed-out backend from beforeEach; a function
    // replaces its subscription.
    it.each<[string, Backend['auth']['onAuthStateChanged'] | null, 'sign-in' | 'shell']>([
      ['signed out: the sign-in page, once its file is in', null, 'sign-in'],
      [
        'a stored session: Home\'s frame, which needs no file',
        (listener) => {
          listener({ uid: 'u', email: 'e@test.co' } as AuthUser);
          return () => undefined;
        },
        'shell',
      ],
    ])('%s', async (_name, follow, page) => {
      if (follow !== null) setDefaultBackend({ auth: { onAuthStateChanged: follow }, db: {} } as unknown as Backend);
      // The spy only counts calls. The real loader still runs, so signInLoaded has something to
      // return afterwards.
      const loadSignIn = jest.spyOn(appStack, 'loadSignIn');
      const app = new MyApp(await storeWith(null));
      render(app.build());
      await expect(app.firstPageCode()).resolves.toBe(page);
      expect(loadSignIn).toHaveBeenCalledTimes(page === 'sign-in' ? 1 : 0);
      if (page === 'sign-in') expect(appStack.signInLoaded()).not.toBeNull();
      loadSignIn.mockRestore();
      await restOfAppArrived();
    });

    it('without the sign-in page\'s file the page is to be drawn afresh, and the gate says why', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const loadSignIn = jest.spyOn(appStack, 'loadSignIn').mockRejectedValue(new Error('offline'));
      // An earlier test may already have loaded the sign-in page, and the gate could then draw it
      // in spite of the failing loader. Both the loader and the loaded copy are therefore
      // overridden.
      const signInLoaded = jest.spyOn(appStack, 'signInLoaded').mockReturnValue(null);
      const app = new MyApp(await storeWith(null));
      render(app.build());
      // Starting from a text rather than null means the null check below passes only once
      // firstPageCode has answered.
      let page: string | null = 'not yet';
      await act(async () => {
        page = await app.firstPageCode();
      });
      expect(page).toBeNull();
      expect(warn).toHaveBeenCalledWith('The sign-in page could not be loaded: Error: offline');
      expect(await screen.findByText('The app could not be loaded. Check the connection; trying again…')).toBeTruthy();
      // The real loader is put back first, so that the rest of the app can arrive normally.
      for (const spy of [loadSignIn, signInLoaded, warn]) spy.mockRestore();
      await restOfAppArrived();
    });
  });

  describe('route table', () => {
    // The Record type demands an entry for every route name, and the order of the entries is
    // itself compared with routeNames. Note that "/HomePage" builds UiPageHome, while HomePage
    // belongs to "/HomePage2".
    const expectedPages: Record<RouteName, string> = {
      '/HomePage': 'UiPageHome',
      '/HomePage2': 'HomePage',
      '/MarketPage': 'UiPageMarket',
      '/Profile': 'UiPageProfile',
      '/ex': 'UiPageGameEx',
      '/myapp': 'SignInScreen',
      '/addmony': 'PageAddMony',
      '/witheout': 'PageWitheout',
      '/contactus': 'UiPageContactus',
    };

    // Waits for the later-loading part and then for the sign-in page, so a test can push as soon
    // as this returns.
    async function startApp(): Promise<void> {
      render(new MyApp(await storeWith(null)).build());
      await restOfAppArrived();
      await screen.findByText('page SignInScreen');
    }

    it('registers the nine routes in order', () => {
      expect(routeNames).toEqual(Object.keys(expectedPages));
    });

    it('starts with the gate as the only page', async () => {
      await startApp();
      expect(routeStack()).toEqual(['first']);
    });

    // More than one match is accepted here, which findByText would refuse.
    it.each(Object.entries(expectedPages))('pushing %s by name builds %s on top', async (name, pageName) => {
      await startApp();
      await act(async () => appStack.push(name as RouteName));
      expect(routeStack()).toEqual(['first', name]);
      expect((await screen.findAllByText(`page ${pageName}`)).length).toBeGreaterThan(0);
    });

    it('pushes the same route twice as two pages, and pops back one at a time', async () => {
      await startApp();
      // Pages are not merged by name: two pushes on top of "first" make three entries, and one
      // goBack removes just the last.
      await act(async () => appStack.push('/myapp'));
      await act(async () => appStack.push('/myapp'));
      expect(routeStack()).toEqual(['first', '/myapp', '/myapp']);
      // The gate and two further gates, each with its own sign-in page.
      expect((await screen.findAllByText('page SignInScreen', { includeHiddenElements: true })).length).toBe(3);
      act(() => appStack.goBack());
      expect(routeStack()).toEqual(['first', '/myapp']);
    });

    it('keeps the first page as it was under a pushed page, hidden from the screen reader meanwhile', async () => {
      await startApp();
      fireEvent.press(screen.getByRole('button'));
      expect(screen.getByText('taps 1')).toBeTruthy();
      await act(async () => appStack.push('/contactus'));
      expect(await screen.findByText('page UiPageContactus')).toBeTruthy();
      // Queries skip hidden elements, so null here means covered, not unmounted; the count that is
      // still 1 after going back proves the page stayed mounted.
      expect(screen.queryByText('page SignInScreen')).toBeNull();
      act(() => appStack.goBack());
      expect(routeStack()).toEqual(['first']);
      expect(screen.getByText('taps 1')).toBeTruthy();
    });

    it('replaces the whole stack with "/HomePage2", leaving nothing to go back to', async () => {
      await startApp();
      await act(async () => appStack.push('/addmony'));
      // Both "first" and "/addmony" go, leaving a single entry, which is why canGoBack is false.
      await act(async () => appStack.replaceWith('/HomePage2'));
      expect(routeStack()).toEqual(['/HomePage2']);
      expect(appStack.canGoBack()).toBe(false);
      expect(await screen.findByText('page HomePage')).toBeTruthy();
    });
  });
});
