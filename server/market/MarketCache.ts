import { bodyText } from '../../src/api/bodyText';
import { readJson } from '../../src/api/jsonReader';
import type { JsonValue } from '../../src/api/jsonValue';
import { writeJson } from '../../src/api/jsonWriter';
import { MARKET_LIST_SIZES, MARKETS_PATH, marketsQuery } from '../../src/api/marketsUrl';
import { acceptMarketList } from './acceptMarketList';
import { encodeAnswer } from './encodedAnswer';
import type { EncodedAnswer } from './encodedAnswer';
import { retryAfterMs } from './retryAfter';

// A short-lived cache of the upstream coin-markets lists, one entry for each list the app shows.
// - An answer is served for its time-to-live; after it, the last answer is still served at once
//   while one call in the background asks again (stale while revalidating).
// - At most one upstream call per list per time-to-live, whatever the traffic; concurrent
//   misses share it. Each call gives up after the timeout, body included.
// - A 429 pauses upstream calls for its Retry-After; any other failure for a while, longer as
//   failures go on. The last good answer is kept through all of it.
// - Only lists go in: an error object, an HTML page, malformed text, a body over the size limit
//   or with more coins than asked is never cached nor served.

export interface MarketLog {
  info(message: string): void;
  warn(message: string): void;
}

export interface MarketCacheOptions {
  readonly upstreamBaseUrl: string;
  readonly ttlMs: number;
  readonly timeoutMs: number;
  readonly log: MarketLog;
  /** Pause after a failed call, doubled for each further failure in a row. */
  readonly failureBackoffMs?: number;
  readonly maxBodyBytes?: number;
  readonly now?: () => number;
}

export interface CachedList {
  readonly encoded: EncodedAnswer;
  /** When the upstream's answer came in. */
  readonly fetchedAt: number;
}

export type MarketSource = 'hit' | 'fresh' | 'stale';

export type MarketLookup =
  | { readonly list: CachedList; readonly source: MarketSource }
  | { readonly list: undefined; readonly retryAfterMs: number };

export const MAX_MARKET_BODY_BYTES = 2 * 1024 * 1024;
const DEFAULT_BACKOFF_MS = 15000;
const MAX_BACKOFF_MS = 5 * 60 * 1000;
const DEFAULT_429_WAIT_MS = 60000;

interface Slot {
  readonly perPage: number;
  list: CachedList | undefined;
  call: Promise<void> | undefined;
  /** No call for this list before then: one per time-to-live. */
  nextCallAt: number;
}

class TooLarge extends Error {}

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${(error.cause as NodeJS.ErrnoException).code ?? error.cause.message})` : '';
  return `${error.message}${cause}`;
}

/** The body's bytes, or TooLarge as soon as it passes `max` (as sent, or as decoded). */
async function readAtMost(response: Response, max: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > max) {
    // Unread, the body would hold its connection open until the response is collected.
    await response.body?.cancel().catch(() => undefined);
    throw new TooLarge(`${declared} bytes announced`);
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => undefined);
      throw new TooLarge(`more than ${max} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

export class MarketCache {
  private readonly slots = new Map<number, Slot>();
  private readonly closing = new AbortController();
  private pausedUntil = 0;
  private failuresInARow = 0;
  private readonly now: () => number;

  constructor(private readonly options: MarketCacheOptions) {
    this.now = options.now ?? Date.now;
    for (const perPage of MARKET_LIST_SIZES) this.slots.set(perPage, { perPage, list: undefined, call: undefined, nextCallAt: 0 });
  }

  /**
   * The cached list of `perPage` coins, at once, or undefined when there is none yet. A list past
   * its time-to-live is still given (as stale) while a call in the background asks again.
   */
  cached(perPage: number): { readonly list: CachedList; readonly source: MarketSource } | undefined {
    const slot = this.slot(perPage);
    const list = slot.list;
    if (list === undefined) return undefined;
    if (this.now() - list.fetchedAt < this.options.ttlMs) return { list, source: 'hit' };
    this.due(slot);
    return { list, source: 'stale' };
  }

  /** For a list with nothing cached: waits for the upstream (within the timeout) when a call may be made. */
  async first(perPage: number): Promise<MarketLookup> {
    const slot = this.slot(perPage);
    const call = this.due(slot);
    if (call !== undefined) await call;
    if (slot.list !== undefined) return { list: slot.list, source: 'fresh' };
    const waitMs = Math.max(slot.nextCallAt, this.pausedUntil, slot.call === undefined ? 0 : this.now() + this.options.timeoutMs) - this.now();
    return { list: undefined, retryAfterMs: Math.max(1000, waitMs) };
  }

  /** Settles once no upstream call is in flight. */
  async idle(): Promise<void> {
    for (;;) {
      const calls = [...this.slots.values()].flatMap((slot) => (slot.call === undefined ? [] : [slot.call]));
      if (calls.length === 0) return;
      await Promise.all(calls);
    }
  }

  /** Stops calls in flight; used when the server closes. */
  close(): void {
    this.closing.abort();
  }

  private slot(perPage: number): Slot {
    const slot = this.slots.get(perPage);
    if (slot === undefined) throw new RangeError(`No market list of ${perPage} coins`);
    return slot;
  }

  /** The call in flight for the slot, or a new one when one is allowed now. */
  private due(slot: Slot): Promise<void> | undefined {
    if (slot.call !== undefined) return slot.call;
    const now = this.now();
    if (now < slot.nextCallAt || now < this.pausedUntil || this.closing.signal.aborted) return undefined;
    slot.nextCallAt = now + this.options.ttlMs;
    const call = this.callUpstream(slot)
      .catch((error: unknown) => this.options.log.warn(`market cache: refresh failed: ${describeError(error)}`))
      .finally(() => {
        slot.call = undefined;
      });
    slot.call = call;
    return call;
  }

  private pause(ms: number): void {
    this.pausedUntil = Math.max(this.pausedUntil, this.now() + ms);
  }

  // Doubles with each failure in a row, so a long outage costs few slow calls.
  private failed(message: string): void {
    const base = this.options.failureBackoffMs ?? DEFAULT_BACKOFF_MS;
    const waitMs = Math.min(base * 2 ** this.failuresInARow, MAX_BACKOFF_MS);
    this.pause(waitMs);
    this.failuresInARow++;
    this.options.log.warn(`market cache: ${message}; not asking again for ${Math.round(waitMs / 1000)} s`);
  }

  private async callUpstream(slot: Slot): Promise<void> {
    const { perPage } = slot;
    const { timeoutMs } = this.options;
    const url = `${this.options.upstreamBaseUrl}${MARKETS_PATH}?${marketsQuery(perPage)}`;
    // A plain timer: it covers the answer and its whole body, and it fires on every Node version.
    const controller = new AbortController();
    const stop = (): void => controller.abort(this.closing.signal.reason);
    this.closing.signal.addEventListener('abort', stop);
    const timer = setTimeout(() => controller.abort(new Error(`no complete answer within ${timeoutMs} ms`)), timeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await fetch(url, { headers: { accept: 'application/json' }, signal: controller.signal });
      status = response.status;
      if (status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        if (status === 429) {
          const waitMs = retryAfterMs(response.headers.get('retry-after'), this.now()) ?? DEFAULT_429_WAIT_MS;
          this.pause(waitMs);
          this.options.log.warn(`market cache: upstream refused (429) the ${perPage}-coin list; not asking again for ${Math.round(waitMs / 1000)} s`);
        } else {
          this.failed(`upstream answered ${status} for the ${perPage}-coin list`);
        }
        return;
      }
      text = bodyText(await readAtMost(response, this.options.maxBodyBytes ?? MAX_MARKET_BODY_BYTES), response.headers.get('content-type'));
    } catch (error) {
      if (this.closing.signal.aborted) return;
      if (error instanceof TooLarge) this.failed(`upstream body for the ${perPage}-coin list refused: ${error.message}`);
      else this.failed(`upstream not reached for the ${perPage}-coin list: ${describeError(error)}`);
      return;
    } finally {
      clearTimeout(timer);
      this.closing.signal.removeEventListener('abort', stop);
    }
    let value: JsonValue;
    try {
      value = readJson(text);
    } catch (error) {
      this.failed(`upstream body for the ${perPage}-coin list is not JSON (${String(error)}): ${text.slice(0, 120)}`);
      return;
    }
    const verdict = acceptMarketList(value, perPage);
    if ('refused' in verdict) {
      this.failed(`upstream body for the ${perPage}-coin list refused: ${verdict.refused}: ${text.slice(0, 120)}`);
      return;
    }
    const encoded = await encodeAnswer(writeJson(verdict.list));
    this.failuresInARow = 0;
    slot.list = { encoded, fetchedAt: this.now() };
  }
}
