// The application root: portrait lock, the "token" diagnostic, the first page and the
// app-wide overlays (notifications, dialogs) mounted once above navigation. The navigator and
// the route table load with the pages beyond the first sign-in page (src/navigation/AppRoot.tsx).
import { useEffect, useState, type ReactElement } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FirstGateContext } from './autf/AuthGate';
import { config } from './config';
import type { GateView } from './autf/gateDecision';
import { createGateStore, type GateStore } from './autf/gateStore';
import { followSignOuts } from './autf/signOutMend';
import { getBackend } from './backend/defaultBackend';
import { AppRoot } from './navigation/AppRoot';
import { appStack } from './navigation/appStack';
import { startShortListFetches } from './page/coins/shortListHandOver';
import type { KeyValueStore } from './store/KeyValueStore';
import { appUpdate } from './toolkit/appUpdate';
import { lockPortrait } from './toolkit/orientation';
import { firstWindowMetrics } from './toolkit/windowMetrics';
import { DialogHost } from './ui/DialogHost';
import { NotificationHost, type NotificationCardSource } from './ui/NotificationHost';
import { setPopTopPage } from './ui/notifications';
import { UpdateLine } from './ui/UpdateLine';

export const TOKEN_KEY = 'token';

export class MyApp {
  /** The page the last build shows first ('sign-in' or 'shell'): the web host hydrates its pre-rendered copy. */
  firstPage: GateView['page'] | null = null;

  constructor(readonly store: KeyValueStore) {}

  /** Writes the integer 2 under "token" (the save runs in the background) and prints it. */
  user(): void {
    this.store.write(TOKEN_KEY, 2);
    this.printToken();
  }

  /** Builds the application; each build locks portrait and prints the token line twice. */
  build(): ReactElement {
    lockPortrait();
    this.user();
    this.printToken();
    setPopTopPage(popTopPage);
    appStack.reset();
    const firstGate = createGateStore();
    firstGate.follow();
    this.firstPage = firstGate.view().page;
    // A customer still signed in from an earlier run will need the shell: fetch it now rather
    // than after the first page has drawn (the rest of the app follows once Home is drawn).
    // Prices too: the lists take these answers when they come on screen.
    if (firstGate.view().page === 'shell') {
      appStack.preloadShell();
      startShortListFetches(config.marketBaseUrl);
    }
    return <MyAppView firstGate={firstGate} />;
  }

  /**
   * The page the last build shows first, once the code its first drawing needs is in: the
   * sign-in page's file is awaited (the gate draws it at once), Home's frame needs none. Null
   * when that file could not be fetched: the page is then drawn afresh rather than taken over.
   */
  async firstPageCode(): Promise<GateView['page'] | null> {
    if (this.firstPage !== 'sign-in') return this.firstPage;
    try {
      await appStack.loadSignIn();
      return this.firstPage;
    } catch (error) {
      console.warn('The sign-in page could not be loaded: ' + String(error));
      return null;
    }
  }

  private printToken(): void {
    console.log('sssss ' + String(this.store.read(TOKEN_KEY)));
  }
}

const notificationCard: NotificationCardSource = {
  loaded: () => appStack.loaded()?.renderNotificationCard ?? null,
  load: async () => (await appStack.load()).renderNotificationCard,
};

function popTopPage(): void {
  if (appStack.canGoBack()) appStack.goBack();
}

export function MyAppView({ firstGate }: { readonly firstGate: GateStore }): ReactElement {
  const [metrics] = useState(firstWindowMetrics);
  // A shell with no gate beneath it gives way to the first page when the customer is signed out.
  useEffect(() => followSignOuts(getBackend().auth, appStack), []);
  useEffect(() => appUpdate.start(), []);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <UpdateLine />
      <FirstGateContext.Provider value={firstGate}>
        <AppRoot />
      </FirstGateContext.Provider>
      <NotificationHost cardSource={notificationCard} />
      <DialogHost />
      <StatusBar style="dark" />
    </SafeAreaProvider>
  );
}
