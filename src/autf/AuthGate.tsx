// The first page: follows the sign-in state and shows the tab shell or a new sign-in page.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';

import { appStack } from '../navigation/appStack';
import { afterNextFrame } from '../ui/useAfterFirstFrame';
import { HomeFrame } from '../page/home/HomeFrame';
import { createGateStore, type GateStore } from './gateStore';
import { ShellPending } from './ShellPending';
import { useShellCode } from './useShellCode';

/** The state of the app's first gate, which the root draws beneath the navigator. */
export const FirstGateContext = createContext<GateStore | null>(null);

export interface AuthGateProps {
  /** Defaults to a gate of its own (the "/myapp" route builds a new one each time). */
  readonly gate?: GateStore;
}

// The shell's code and the sign-in page's are files of their own on the web.
const loadShell = async (): Promise<void> => {
  await appStack.loadShell();
};
const loadSignIn = async (): Promise<void> => {
  await appStack.loadSignIn();
};

export function AuthGate({ gate }: AuthGateProps): ReactElement {
  const [store] = useState(() => gate ?? createGateStore());
  const view = useSyncExternalStore(store.subscribe, store.view, store.view);
  const code = useShellCode(appStack);
  // A signed-out start has it before the first drawing (src/main.tsx); after a sign-out it may
  // still be on its way.
  const signIn = useSyncExternalStore(appStack.subscribe, appStack.signInLoaded, appStack.signInLoaded);

  // Once the sign-in page is out on screen, fetch what its links and a sign-in will need; the
  // shell asks for the rest of the app itself once Home has drawn.
  const signedIn = view.page === 'shell';
  useEffect(() => {
    if (!signedIn) return afterNextFrame(() => appStack.preload());
  }, [signedIn]);

  if (view.page === 'shell') {
    // Home's frame is what index.html showed before any script ran (drawn there at export), so
    // the page stays as it was until the shell's code is in.
    if (code === null)
      return (
        <ShellPending start={loadShell}>
          <HomeFrame />
        </ShellPending>
      );
    return <code.HomePage />;
  }
  if (signIn === null) return <ShellPending start={loadSignIn} code="sign-in page" />;
  return <signIn.SignInScreen key={view.generation} draft={store.draft()} />;
}

/** The app's first page: the gate whose state the root holds. */
export function FirstPageGate(): ReactElement {
  return <AuthGate gate={useContext(FirstGateContext) ?? undefined} />;
}
