// Keeps the local adapter's connection honest while the app is used: back in the foreground
// (and every so often while there) the watch socket is pinged and the session checked; the
// network coming back sends a waiting reconnect at once.
import { KEEP_ALIVE_MS } from '../limits';
import type { AppActivity } from '../../toolkit/appActivity';

export interface KeptAlive {
  setForeground(foreground: boolean): void;
  /** Pings the socket (or reconnects now without one). */
  probe(): void;
  reconnectNow(): void;
  /** Asks the server whether the session still holds. */
  checkSession(): void;
}

/** An app always in the foreground whose network never changes (clients without a platform, as Node). */
export const steadyForeground: AppActivity = {
  isForeground: () => true,
  onChange: () => () => undefined,
  onOnline: () => () => undefined,
};

/** Starts following `activity`; the function returned stops it. */
export function keepAlive(activity: AppActivity, kept: KeptAlive): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  const check = (): void => {
    kept.probe();
    kept.checkSession();
  };
  const follow = (foreground: boolean): void => {
    if (stopped) return;
    kept.setForeground(foreground);
    if (timer !== null) clearInterval(timer);
    timer = foreground ? setInterval(check, KEEP_ALIVE_MS) : null;
  };
  follow(activity.isForeground());
  const stopChange = activity.onChange((foreground) => {
    follow(foreground);
    if (foreground && !stopped) check();
  });
  const stopOnline = activity.onOnline(() => {
    if (stopped) return;
    kept.reconnectNow();
    kept.checkSession();
  });
  return () => {
    stopped = true;
    stopChange();
    stopOnline();
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
}
