// Settings of the market-data cache, read from the server's environment.

export interface MarketSettings {
  /** Scheme and host of the upstream market-data service, no trailing slash. */
  readonly upstreamBaseUrl: string;
  /** How long an upstream answer is served before asking again. */
  readonly ttlMs: number;
}

export const DEFAULT_MARKET_UPSTREAM = 'https://api.coingecko.com';
// The service refreshes this list about every 45 s; 30 s keeps us close without asking often.
export const DEFAULT_MARKET_TTL_MS = 30000;

export function readMarketSettings(env: NodeJS.ProcessEnv = process.env): MarketSettings {
  const upstream = env.MARKET_UPSTREAM_URL || DEFAULT_MARKET_UPSTREAM;
  if (!/^https?:\/\/[^/]+/.test(upstream)) throw new Error(`MARKET_UPSTREAM_URL must be an http(s) address, not "${upstream}"`);
  const ttlText = env.MARKET_TTL_MS;
  const ttlMs = ttlText === undefined || ttlText === '' ? DEFAULT_MARKET_TTL_MS : Number(ttlText);
  if (!Number.isInteger(ttlMs) || ttlMs < 0) throw new Error(`MARKET_TTL_MS must be a whole number of milliseconds, not "${ttlText}"`);
  return { upstreamBaseUrl: upstream.replace(/\/+$/, ''), ttlMs };
}
