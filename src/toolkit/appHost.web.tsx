// The web root. index.html may carry the first page drawn at export time (the sign-in page, and
// a frame of Home for a returning customer, one of them shown by an inline script before the
// first paint: src/prerender/). The root is made once the app is built, so React takes over
// the drawn page (hydration) instead of drawing a blank one first.
import 'expo'; // its side effects: the web's lazy-file loader and globals
import { startTransition, type ReactElement } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';

import { replayEarlyPresses, takeEarlyPresses } from './earlyPresses';
import { PRERENDERED_ATTRIBUTE } from './webRoot';

// No registry: the app is drawn by React DOM itself, with no wrapper around it, exactly as the
// export draws it (react-native-web's style sheet finds the one index.html carries by its id).
export function registerAppHost(): void {}

/** A production build of React says nothing when hydration fails and it draws the page anew; we want to know. */
function reportRecoverable(error: unknown): void {
  console.error('Hydration of the pre-rendered page failed: ' + String(error));
}

/**
 * Shows the application. With `firstPage` naming a page index.html holds pre-rendered, React
 * hydrates that page's container and the other containers go; otherwise it draws into #root.
 */
export function showInHost(element: ReactElement, firstPage?: string): void {
  const containers = Array.from(document.querySelectorAll<HTMLElement>(`[${PRERENDERED_ATTRIBUTE}]`));
  const match = containers.find((container) => container.getAttribute(PRERENDERED_ATTRIBUTE) === firstPage);
  for (const container of containers) if (container !== match) container.remove();
  let rootTag = match ?? document.getElementById('root');
  if (rootTag === null) {
    rootTag = document.createElement('div');
    document.body.appendChild(rootTag);
  }
  // The page shown now is the one kept; the choice made before paint has done its work.
  rootTag.id = 'root';
  rootTag.removeAttribute(PRERENDERED_ATTRIBUTE);
  // In a transition React hydrates in slices of a few milliseconds, so the page drawn from HTML
  // answers taps and scrolls while it is taken over, and a file coming in meanwhile is not held up.
  // Presses made before now were kept by index.html; from here on React takes them itself.
  const presses = takeEarlyPresses();
  const tag = rootTag;
  if (match !== undefined) startTransition(() => void hydrateRoot(tag, element, { onRecoverableError: reportRecoverable }));
  else createRoot(rootTag).render(element);
  replayEarlyPresses(presses);
}
