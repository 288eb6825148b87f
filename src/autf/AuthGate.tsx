// The first page: follows the sign-in state and shows the tab shell or a new sign-in page.
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { View } from 'react-native';

import { appStack } from '../navigation/appStack';
import { SignInScreen } from '../page/user_log_or_reg/SignInScreen';
import { createGateStore, type GateStore } from './gateStore';

/** Draws the tab shell; given by the navigator, whose code carries the shell's. */
export const ShellPageContext = createContext<(() => ReactElement) | null>(null);

/** The state of the app's first gate, which the root draws before and inside the navigator. */
export const FirstGateContext = createContext<GateStore | null>(null);

const RETRY_MS = 2000;

export interface AuthGateProps {
  /** Defaults to a gate of its own (the "/myapp" route builds a new one each time). */
  readonly gate?: GateStore;
}

export function AuthGate({ gate }: AuthGateProps): ReactElement {
  const [store] = useState(() => gate ?? createGateStore());
  const view = useSyncExternalStore(store.subscribe, store.view, store.view);
  const renderShell = useContext(ShellPageContext);

  useEffect(() => appStack.preload(), []);

  if (view.page === 'shell') return renderShell ? renderShell() : <ShellPending />;
  return <SignInScreen key={view.generation} draft={store.draft()} />;
}

/** The app's first page: the gate whose state the root holds. */
export function FirstPageGate(): ReactElement {
  return <AuthGate gate={useContext(FirstGateContext) ?? undefined} />;
}

// Outside the navigator the shell cannot be drawn yet: start the navigator, retrying while its
// code cannot be fetched.
function ShellPending(): ReactElement {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    const attempt = (): void => {
      appStack.mountFirstPage().catch((error: unknown) => {
        console.warn('The tab shell could not be loaded: ' + String(error));
        if (active) timer = setTimeout(attempt, RETRY_MS);
      });
    };
    attempt();
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
