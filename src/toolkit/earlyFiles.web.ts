// index.html starts the chosen first page's files right after the app's own script
// (src/prerender/mainScriptStart.ts). Their import() waits until they have run, so the loader finds
// them registered and fetches nothing twice; one that failed is fetched again by the loader.
import { EARLY_FILE_ATTRIBUTE } from './webRoot';

/** Settles once no early file is still loading. */
export function earlyFilesSettled(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const pending = Array.from(document.querySelectorAll<HTMLScriptElement>(`script[${EARLY_FILE_ATTRIBUTE}="pending"]`));
  return Promise.all(
    pending.map(
      (script) =>
        new Promise<void>((settle) => {
          script.addEventListener('load', () => settle(), { once: true });
          script.addEventListener('error', () => settle(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
