// Whether the page is in the foreground (a visible tab), and when the browser's network is back.
import type { AppActivity } from './appActivity';

const hasDocument = (): boolean => typeof document !== 'undefined';
/**
 * Without a document, as when rendering outside a browser, the page counts as visible.
 */
const isVisible = (): boolean => !hasDocument() || document.visibilityState !== 'hidden';

export type { AppActivity };

export const appActivity: AppActivity = {
  isForeground: isVisible,
  onChange(listener) {
    if (!hasDocument()) return () => undefined;
    let last = isVisible();
    const changed = (): void => {
      const now = isVisible();
      // Only a real change is passed on: visible to hidden gives one false, and a repeated hidden
      // gives nothing.
      if (now === last) return;
      last = now;
      listener(now);
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    // The caller's own function is registered, so adding the same one twice still calls it once
    // per event.
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
