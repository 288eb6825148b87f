// The web's newer build: the exported build's service worker (registered only where the export
// put its tag in index.html, so never by the dev server's page), followed by serviceWorkerUpdates.
import { appActivity } from './appActivity';
import type { AppUpdate } from './appUpdate';
import { SERVICE_WORKER_META } from './serviceWorkerFile';
import { watchForNewBuild, type UpdateWatchPlatform } from './serviceWorkerUpdates';

export type { AppUpdate };

let applyNewBuild: (() => void) | null = null;
const listeners = new Set<() => void>();

function workerUrl(): string | null {
  if (typeof document === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return document.querySelector(`meta[name="${SERVICE_WORKER_META}"]`)?.getAttribute('content') ?? null;
}

const platform = (): UpdateWatchPlatform => ({
  container: navigator.serviceWorker,
  reload: () => window.location.reload(),
  onCheckMoment(listener) {
    const stopForeground = appActivity.onChange((foreground) => {
      if (foreground) listener();
    });
    const stopOnline = appActivity.onOnline(listener);
    return () => {
      stopForeground();
      stopOnline();
    };
  },
  warn: (message) => console.warn(message),
});

export const appUpdate: AppUpdate = {
  start() {
    const url = workerUrl();
    if (url === null) return () => undefined;
    let stopWatch: (() => void) | null = null;
    const begin = (): void => {
      stopWatch = watchForNewBuild(url, platform(), (apply) => {
        applyNewBuild = apply;
        for (const listener of [...listeners]) listener();
      });
    };
    // The worker's first download of the whole app waits until the page has what it needs.
    if (document.readyState === 'complete') begin();
    else window.addEventListener('load', begin, { once: true });
    return () => {
      window.removeEventListener('load', begin);
      stopWatch?.();
    };
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  isReady: () => applyNewBuild !== null,
  apply: () => applyNewBuild?.(),
};
