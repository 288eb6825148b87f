// Prices asked for at start-up: with a session stored, the short lists' fetches start while the
// shell's code is still loading, and the first list of each size to come on screen takes the
// answer instead of asking again; when its body is already in, the list draws its coins in its
// very first render. Any later showing of a list fetches afresh, as it always did.
// Kept small and free of the JSON reader, since it runs before the shell's code is there.
import { marketsUrl, TOP_COINS_SIZE, TRACKER_COINS_SIZE } from '../../api/marketsUrl';
import { withinTimeLimit } from '../../api/timeLimit';
import { PRICES_CACHED_MS, MARKET_TIMEOUT_MS } from '../../backend/limits';

/** An answer older than this is not handed over (the market cache's time). */
export const HAND_OVER_FRESH_MS = PRICES_CACHED_MS;

/** How long the shell, once its code is in, waits for answers still on their way. */
export const SHELL_WAITS_FOR_ANSWERS_MS = 150;

/** An answer's body as read off the wire, for the list to decode. */
export interface AnswerBody {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
  /** The server marked the prices as made up (its `x-market-source: sample`). */
  readonly sample: boolean;
}

export interface HandedOver {
  /** The body, when it was already in at the hand-over. */
  readonly body: AnswerBody | null;
  /** The body once it is in; rejects when the fetch failed. */
  readonly later: Promise<AnswerBody>;
}

export interface ShortListHandOver {
  /** Starts the fetch of `perPage` coins now, unless one is already waiting. */
  start(baseUrl: string, perPage: number): void;
  /** The waiting fetch for this list, once; null when there is none (or it is too old). */
  take(baseUrl: string, perPage: number): HandedOver | null;
  /** Settles once every waiting fetch has its body (or has failed), or after `capMs`. */
  answersIn(capMs: number): Promise<void>;
}

interface Started {
  readonly at: number;
  readonly later: Promise<AnswerBody>;
  body: AnswerBody | null;
}

const readBody = async (response: Response): Promise<AnswerBody> => ({
  bytes: new Uint8Array(await response.arrayBuffer()),
  contentType: response.headers.get('content-type'),
  // Spelled out rather than imported: this file stays free of the market reader.
  sample: response.headers.get('x-market-source') === 'sample',
});

export function createShortListHandOver(
  request: (url: string, signal: AbortSignal) => Promise<Response> = (url, signal) => fetch(url, { signal }),
  now: () => number = Date.now,
  timeoutMs: number = MARKET_TIMEOUT_MS,
): ShortListHandOver {
  const waiting = new Map<string, Started>();
  const dropStale = (): void => {
    for (const [url, started] of waiting) if (now() - started.at > HAND_OVER_FRESH_MS) waiting.delete(url);
  };
  return {
    start(baseUrl, perPage) {
      dropStale();
      const url = marketsUrl(baseUrl, perPage);
      if (waiting.has(url)) return;
      const started: Started = { at: now(), later: withinTimeLimit(timeoutMs, undefined, (signal) => request(url, signal).then(readBody)), body: null };
      // A failure is the taking list's to ignore; untaken, it is nobody's.
      started.later.then((body) => (started.body = body)).catch(() => undefined);
      waiting.set(url, started);
    },
    take(baseUrl, perPage) {
      dropStale();
      const url = marketsUrl(baseUrl, perPage);
      const started = waiting.get(url);
      if (started === undefined) return null;
      waiting.delete(url);
      return { body: started.body, later: started.later };
    },
    answersIn(capMs) {
      const pending = [...waiting.values()].filter((started) => started.body === null).map((started) => started.later);
      if (pending.length === 0) return Promise.resolve();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cap = new Promise<void>((done) => (timer = setTimeout(done, capMs)));
      return Promise.race([Promise.allSettled(pending).then(() => undefined), cap]).finally(() => clearTimeout(timer));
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
