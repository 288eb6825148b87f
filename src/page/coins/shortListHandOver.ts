// Prices asked for at start-up: with a session stored, the short lists' fetches start while the
// shell's code is still loading, and the first list of each size to come on screen takes the
// answer instead of asking again. Any later showing of a list fetches afresh, as it always did.
// Kept small and free of the JSON reader, since it runs before the shell's code is there.
import { marketsUrl, TOP_COINS_SIZE, TRACKER_COINS_SIZE } from '../../api/marketsUrl';

/** An answer older than this is not handed over (the market service's own cache time). */
export const HAND_OVER_FRESH_MS = 30_000;

export interface ShortListHandOver {
  /** Starts the fetch of `perPage` coins now, unless one is already waiting. */
  start(baseUrl: string, perPage: number): void;
  /** The waiting fetch for this list, once; null when there is none (or it is too old). */
  take(baseUrl: string, perPage: number): Promise<Response> | null;
}

interface Started {
  readonly at: number;
  readonly response: Promise<Response>;
}

export function createShortListHandOver(request: (url: string) => Promise<Response> = (url) => fetch(url), now: () => number = Date.now): ShortListHandOver {
  const waiting = new Map<string, Started>();
  // An answer no list took is let go, its body unread.
  const drop = (started: Started): void => {
    started.response.then((response) => response.body?.cancel()).catch(() => undefined);
  };
  const dropStale = (): void => {
    for (const [url, started] of waiting) {
      if (now() - started.at <= HAND_OVER_FRESH_MS) continue;
      waiting.delete(url);
      drop(started);
    }
  };
  return {
    start(baseUrl, perPage) {
      dropStale();
      const url = marketsUrl(baseUrl, perPage);
      if (waiting.has(url)) return;
      const response = request(url);
      // A failure is the taking list's to ignore; untaken, it is nobody's.
      response.catch(() => undefined);
      waiting.set(url, { at: now(), response });
    },
    take(baseUrl, perPage) {
      dropStale();
      const url = marketsUrl(baseUrl, perPage);
      const started = waiting.get(url);
      if (started === undefined) return null;
      waiting.delete(url);
      return started.response;
    },
  };
}

/** The app's one hand-over, started by the root and taken by the lists. */
export const shortListHandOver = createShortListHandOver();

/** Starts both short lists' fetches (a returning customer's start). */
export function startShortListFetches(baseUrl: string): void {
  shortListHandOver.start(baseUrl, TOP_COINS_SIZE);
  shortListHandOver.start(baseUrl, TRACKER_COINS_SIZE);
}
