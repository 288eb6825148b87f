// The first page: follows the sign-in state and shows the tab shell or a new sign-in page.
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';

import { appStack } from '../navigation/appStack';
import { SignInScreen } from '../page/user_log_or_reg/SignInScreen';
import { createGateStore, type GateStore } from './gateStore';
import { ShellPending } from './ShellPending';

/** Draws the tab shell; given by the navigator, whose code carries the shell's. */
export const ShellPageContext = createContext<(() => ReactElement) | null>(null);

/** The state of the app's first gate, which the root draws before and inside the navigator. */
export const FirstGateContext = createContext<GateStore | null>(null);

export interface AuthGateProps {
  /** Defaults to a gate of its own (the "/myapp" route builds a new one each time). */
  readonly gate?: GateStore;
}

export function AuthGate({ gate }: AuthGateProps): ReactElement {
  const [store] = useState(() => gate ?? createGateStore());
  const view = useSyncExternalStore(store.subscribe, store.view, store.view);
  const renderShell = useContext(ShellPageContext);

  useEffect(() => appStack.preload(), []);

  if (view.page === 'shell') return renderShell ? renderShell() : <ShellPending start={appStack.mountFirstPage} />;
  return <SignInScreen key={view.generation} draft={store.draft()} />;
}

/** The app's first page: the gate whose state the root holds. */
export function FirstPageGate(): ReactElement {
  return <AuthGate gate={useContext(FirstGateContext) ?? undefined} />;
}
