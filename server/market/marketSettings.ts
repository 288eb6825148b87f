// Settings of the market-data cache. The server's environment is read in serverConfig.ts;
// these are the shape and the defaults.
import { PRICES_CACHED_MS } from '../../src/backend/limits';

export interface MarketSettings {
  /** Scheme and host of the upstream market-data service, no trailing slash. */
  readonly upstreamBaseUrl: string;
  /** How long an upstream answer is served before asking again; also the least time between two calls for one list. */
  readonly ttlMs: number;
  /** How long one upstream call (answer and body) may take before it is given up. */
  readonly timeoutMs: number;
  /** Serve our made-up sample list while there is no good answer (offline demos only). */
  readonly sample: boolean;
}

export const DEFAULT_MARKET_UPSTREAM = 'https://api.coingecko.com';
// The service refreshes this list about every 45 s; 30 s keeps us close without asking often.
// The app takes the same time for how old a list it shows may be.
export const DEFAULT_MARKET_TTL_MS = PRICES_CACHED_MS;
export const DEFAULT_MARKET_TIMEOUT_MS = 10000;

export const DEFAULT_MARKET_SETTINGS: MarketSettings = {
  upstreamBaseUrl: DEFAULT_MARKET_UPSTREAM,
  ttlMs: DEFAULT_MARKET_TTL_MS,
  timeoutMs: DEFAULT_MARKET_TIMEOUT_MS,
  sample: false,
};
