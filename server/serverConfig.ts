// The server's settings, read once from the environment.
import { resolve } from 'node:path';

import { DEFAULT_MARKET_SETTINGS, type MarketSettings } from './market/marketSettings';

export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  /** Address the back office calls. */
  readonly url: string;
  readonly market: MarketSettings;
}

export const DATABASE_FILE = 'solvane.sqlite';

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`SERVER_PORT must be a port number, not "${value}"`);
  return n;
}

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.SERVER_HOST || '127.0.0.1';
  const p = port(env.SERVER_PORT);
  const officeHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    host,
    port: p,
    dataDir: resolve(env.SERVER_DATA_DIR || '.data'),
    url: (env.SERVER_URL || `http://${officeHost.includes(':') ? `[${officeHost}]` : officeHost}:${p}`).replace(/\/+$/, ''),
    market: readMarketSettings(env),
  };
}

// A timer longer than this fires at once instead.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

function milliseconds(name: string, text: string | undefined, fallback: number, least: number): number {
  if (text === undefined || text === '') return fallback;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms < least || ms > LONGEST_TIMER_MS) {
    throw new Error(`${name} must be a whole number of milliseconds from ${least} to ${LONGEST_TIMER_MS}, not "${text}"`);
  }
  return ms;
}

export function readMarketSettings(env: Readonly<Record<string, string | undefined>> = process.env): MarketSettings {
  const upstream = env.MARKET_UPSTREAM_URL || DEFAULT_MARKET_SETTINGS.upstreamBaseUrl;
  if (!/^https?:\/\/[^/]+/.test(upstream)) throw new Error(`MARKET_UPSTREAM_URL must be an http(s) address, not "${upstream}"`);
  const sample = env.MARKET_SAMPLE;
  if (sample !== undefined && sample !== '' && sample !== '0' && sample !== '1') {
    throw new Error(`MARKET_SAMPLE must be 1 (serve sample prices offline) or 0, not "${sample}"`);
  }
  return {
    upstreamBaseUrl: upstream.replace(/\/+$/, ''),
    ttlMs: milliseconds('MARKET_TTL_MS', env.MARKET_TTL_MS, DEFAULT_MARKET_SETTINGS.ttlMs, 0),
    timeoutMs: milliseconds('MARKET_TIMEOUT_MS', env.MARKET_TIMEOUT_MS, DEFAULT_MARKET_SETTINGS.timeoutMs, 1),
    sample: sample === '1',
  };
}

export function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1' || host.startsWith('127.');
}
