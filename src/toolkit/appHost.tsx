// The toolkit's root view. It is registered before start-up runs (so native platforms find the
// app's component at once) and shows nothing until `showInHost` hands it the built application.
import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';

let shown: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): ReactElement | null => shown;

export function AppHost(): ReactElement | null {
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * Shows the application in the host (kept until the host mounts, if it has not yet). The first
 * page's name matters on the web only (src/toolkit/appHost.web.tsx).
 */
export function showInHost(element: ReactElement, _firstPage?: string): void {
  shown = element;
  for (const listener of listeners) listener();
}

export function registerAppHost(): void {
  registerRootComponent(AppHost);
}
