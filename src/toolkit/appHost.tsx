// The toolkit's root view. It is registered before start-up runs (so native platforms find the
// app's component at once) and shows nothing until `runApp` hands it the built application.
import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';

let show: ((element: ReactElement) => void) | null = null;
let pending: ReactElement | null = null;

export function AppHost(): ReactElement | null {
  const [element, setElement] = useState<ReactElement | null>(pending);
  useEffect(() => {
    show = setElement;
    if (pending !== null) setElement(pending);
    return () => {
      show = null;
    };
  }, []);
  return element;
}

/** Shows the application in the host (or keeps it until the host has mounted). */
export function showInHost(element: ReactElement): void {
  pending = element;
  show?.(element);
}

export function registerAppHost(): void {
  registerRootComponent(AppHost);
}
