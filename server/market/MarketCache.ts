import { bodyText } from '../../src/api/bodyText';
import { readJson } from '../../src/api/jsonReader';
import { writeJson } from '../../src/api/jsonWriter';
import { MARKETS_PATH } from '../../src/api/marketsUrl';
import { cleanMarketList } from './cleanMarketList';
import { retryAfterMs } from './retryAfter';

// A short-lived cache of the upstream coin-markets list, one entry per query.
// - A fresh entry is served as it is; concurrent misses share one upstream call.
// - A 429 pauses upstream calls for its Retry-After; any other failure for a short while,
//   longer as failures go on.
// - While paused, or when a call fails, the last good answer is served; with none, the
//   caller falls back to sample data.
// - Only lists go in: an error object or an HTML page is never cached nor served.

export interface MarketLog {
  info(message: string): void;
  warn(message: string): void;
}

export interface MarketCacheOptions {
  readonly upstreamBaseUrl: string;
  readonly ttlMs: number;
  readonly log: MarketLog;
  /** Pause after a failed call, doubled for each further failure in a row. */
  readonly failureBackoffMs?: number;
  readonly upstreamTimeoutMs?: number;
  readonly maxEntries?: number;
  readonly now?: () => number;
  readonly fetch?: typeof fetch;
}

export type MarketSource = 'hit' | 'fresh' | 'stale';

export interface MarketAnswer {
  /** JSON text of the list. */
  readonly body: string;
  readonly source: MarketSource;
}

const MAX_BACKOFF_MS = 5 * 60 * 1000;

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${(error.cause as NodeJS.ErrnoException).code ?? error.cause.message})` : '';
  return `${error.message}${cause}`;
}

interface Entry {
  readonly body: string;
  readonly fetchedAt: number;
}

export class MarketCache {
  private readonly entries = new Map<string, Entry>();
  private readonly inFlight = new Map<string, Promise<Entry | undefined>>();
  private readonly closing = new AbortController();
  private pausedUntil = 0;
  private failuresInARow = 0;
  private readonly now: () => number;
  private readonly fetchUpstream: typeof fetch;

  constructor(private readonly options: MarketCacheOptions) {
    this.now = options.now ?? Date.now;
    this.fetchUpstream = options.fetch ?? fetch;
  }

  /** The list for `query` (the raw query string), or undefined when there has never been a good one. */
  async get(query: string): Promise<MarketAnswer | undefined> {
    const entry = this.entries.get(query);
    const now = this.now();
    if (entry !== undefined && now - entry.fetchedAt < this.options.ttlMs) return { body: entry.body, source: 'hit' };
    if (now < this.pausedUntil) return entry === undefined ? undefined : { body: entry.body, source: 'stale' };
    const fresh = await this.refresh(query);
    if (fresh !== undefined) return { body: fresh.body, source: 'fresh' };
    const last = this.entries.get(query);
    return last === undefined ? undefined : { body: last.body, source: 'stale' };
  }

  /** Stops calls in flight; used when the server closes. */
  close(): void {
    this.closing.abort();
  }

  private refresh(query: string): Promise<Entry | undefined> {
    let call = this.inFlight.get(query);
    if (call === undefined) {
      call = this.callUpstream(query).finally(() => this.inFlight.delete(query));
      this.inFlight.set(query, call);
    }
    return call;
  }

  private pause(ms: number): void {
    this.pausedUntil = Math.max(this.pausedUntil, this.now() + ms);
  }

  // Doubles with each failure in a row, so a long outage costs few slow calls.
  private failed(): void {
    const base = this.options.failureBackoffMs ?? 15000;
    this.pause(Math.min(base * 2 ** this.failuresInARow, MAX_BACKOFF_MS));
    this.failuresInARow++;
  }

  private async callUpstream(query: string): Promise<Entry | undefined> {
    const { log } = this.options;
    const url = `${this.options.upstreamBaseUrl}${MARKETS_PATH}?${query}`;
    let status: number;
    let text: string;
    try {
      const signal = AbortSignal.any([this.closing.signal, AbortSignal.timeout(this.options.upstreamTimeoutMs ?? 10000)]);
      const response = await this.fetchUpstream(url, { headers: { accept: 'application/json' }, signal });
      status = response.status;
      if (status === 429) {
        const waitMs = retryAfterMs(response.headers.get('retry-after'), this.now()) ?? 60000;
        this.pause(waitMs);
        log.warn(`market cache: upstream refused (429); not asking again for ${Math.round(waitMs / 1000)} s`);
        await response.body?.cancel().catch(() => undefined);
        return undefined;
      }
      text = bodyText(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type'));
    } catch (error) {
      this.failed();
      log.warn(`market cache: upstream not reached: ${describeError(error)}`);
      return undefined;
    }
    if (status !== 200) {
      this.failed();
      log.warn(`market cache: upstream answered ${status}; not cached`);
      return undefined;
    }
    let list;
    try {
      list = cleanMarketList(readJson(text));
    } catch (error) {
      this.failed();
      log.warn(`market cache: upstream body is not JSON (${String(error)}); not cached`);
      return undefined;
    }
    if (list === undefined) {
      this.failed();
      log.warn(`market cache: upstream body is not a list (${text.slice(0, 120)}); not cached`);
      return undefined;
    }
    for (const coin of list.leftOut) {
      log.warn(`market cache: left out coin "${coin.id}" because of "${coin.key}": ${coin.reason}`);
    }
    this.failuresInARow = 0;
    const entry: Entry = { body: writeJson(list.coins), fetchedAt: this.now() };
    this.store(query, entry);
    return entry;
  }

  private store(query: string, entry: Entry): void {
    // Re-inserting keeps the map in least-recently-stored order for eviction.
    this.entries.delete(query);
    this.entries.set(query, entry);
    const max = this.options.maxEntries ?? 64;
    while (this.entries.size > max) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }
}
