// Draws the app's first page on its own until the navigator has been needed and loaded, then
// the navigator, which starts with the same gate (its state is held above both).
import { useSyncExternalStore, type ReactElement } from 'react';

import { FirstPageGate } from '../autf/AuthGate';
import { appStack } from './appStack';

export function AppRoot(): ReactElement {
  const mounted = useSyncExternalStore(appStack.subscribe, appStack.mounted, appStack.mounted);
  if (mounted === null) return <FirstPageGate />;
  const { AppNavigator } = mounted.module;
  return <AppNavigator initialRoutes={mounted.initialRoutes} />;
}
