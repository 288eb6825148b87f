// The server's settings, read once from the environment.
import { isIP } from 'node:net';
import { resolve } from 'node:path';

import { DEFAULT_SIGNUPS_PER_HOUR } from './auth/authGuards';
import { DEFAULT_HASH_QUEUE, type HashQueueLimits } from './auth/HashQueue';
import { DEFAULT_SESSIONS_PER_ACCOUNT } from './auth/SessionStore';
import { DEFAULT_MARKET_SETTINGS, type MarketSettings } from './market/marketSettings';

export interface SocketLimits {
  /** Messages a watch socket may send per second on average... */
  readonly messagesPerSecond: number;
  /** ...and in one burst (a reconnect re-sends every open watch at once). */
  readonly messageBurst: number;
  /** How long a socket may stay open without naming a live session. */
  readonly authTimeoutMs: number;
  readonly perAddress: number;
  readonly total: number;
  /**
   * Sockets not signed in, of the total; at it, or at the total, a newcomer closes the one
   * that has waited longest, so strangers cannot fill the places of customers.
   */
  readonly withoutSession: number;
  /** Signed-in sockets of one account; one more closes the oldest. */
  readonly perAccount: number;
  /** A signed-in socket with no open watch is closed after this long. */
  readonly idleMs: number;
  /** Output waiting for a socket that does not read; past it the socket is closed. */
  readonly bufferBytes: number;
  /** Every this often each socket is pinged; one that has not answered the last ping is cut. */
  readonly heartbeatMs: number;
}

const DEFAULT_TOTAL_SOCKETS = 10000;

/** Unless set, sockets without a session may hold a tenth of the total. */
export const withoutSessionShare = (total: number): number => Math.max(1, Math.floor(total / 10));

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  messagesPerSecond: 50,
  messageBurst: 250,
  authTimeoutMs: 10000,
  perAddress: 100,
  total: DEFAULT_TOTAL_SOCKETS,
  withoutSession: withoutSessionShare(DEFAULT_TOTAL_SOCKETS),
  perAccount: 5,
  idleMs: 5 * 60 * 1000,
  bufferBytes: 1024 * 1024,
  heartbeatMs: 30000,
};

/** The limits given, the defaults for the rest; a total given alone brings its own share for sockets without a session. */
export function socketLimits(given: Partial<SocketLimits> = {}): SocketLimits {
  const total = given.total ?? DEFAULT_SOCKET_LIMITS.total;
  return { ...DEFAULT_SOCKET_LIMITS, ...given, total, withoutSession: given.withoutSession ?? withoutSessionShare(total) };
}

/**
 * Time limits of one HTTP request and caps on open connections. The defaults leave a phone on a
 * slow mobile network room: the largest body (64 KiB) takes some 10 s at 50 kbit/s.
 */
export interface ConnectionLimits {
  /** The request line and headers must have arrived within this. */
  readonly headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this. */
  readonly requestTimeoutMs: number;
  /** A connection on which nothing moves this long is closed (a stalled body). */
  readonly idleTimeoutMs: number;
  /** A kept-alive connection with no request is closed after this long. */
  readonly keepAliveTimeoutMs: number;
  /** Connections open from one client address (an IPv6 one by its /64); a trusted proxy is not capped. */
  readonly perAddress: number;
  /** Connections open in all; keep it below the process's open-file limit. At it, the one idle longest is closed for a newcomer. */
  readonly total: number;
}

/** Unless set, one address may hold this share of the total, so a fill needs hundreds of addresses. */
const ONE_ADDRESS_SHARE = 1 / 256;

const DEFAULT_TOTAL_CONNECTIONS = 16_384;

/** The per-address cap that goes with a total. */
export const perAddressShare = (total: number): number => Math.max(1, Math.floor(total * ONE_ADDRESS_SHARE));

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5000,
  perAddress: perAddressShare(DEFAULT_TOTAL_CONNECTIONS),
  total: DEFAULT_TOTAL_CONNECTIONS,
};

/** The limits given, the defaults for the rest; a total given alone brings its own per-address share. */
export function connectionLimits(given: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const total = given.total ?? DEFAULT_CONNECTION_LIMITS.total;
  return { ...DEFAULT_CONNECTION_LIMITS, ...given, total, perAddress: given.perAddress ?? perAddressShare(total) };
}

/** How long a request may wait, without blocking others, for a database another process has locked. */
export const DEFAULT_DATABASE_BUSY_MS = 2000;

export const DEFAULT_SESSION_MAX_IDLE_MS = 30 * 24 * 60 * 60 * 1000;

export interface TlsFiles {
  readonly certPath: string;
  readonly keyPath: string;
}

export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  /** Address the back office calls. */
  readonly url: string;
  /** Proxies whose X-Forwarded-For is believed (addresses, ranges), or false. */
  readonly trustProxy: string | false;
  readonly signUpsPerHour: number;
  readonly hashQueue: HashQueueLimits;
  /** A session ends this long after its last use. */
  readonly sessionMaxIdleMs: number;
  readonly sockets: SocketLimits;
  readonly connections: ConnectionLimits;
  /** Live sessions per account. */
  readonly sessionsPerAccount: number;
  readonly databaseBusyMs: number;
  /** Both files given: the server speaks HTTPS and WSS itself. */
  readonly tls: TlsFiles | null;
  readonly market: MarketSettings;
  /** The server log's least level. */
  readonly logLevel: LogLevel;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function logLevel(value: string | undefined): LogLevel {
  if (value === undefined || value === '') return 'info';
  const level = LOG_LEVELS.find((name) => name === value);
  if (level === undefined) throw new Error(`SERVER_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${value}"`);
  return level;
}

export const DATABASE_FILE = 'solvane.sqlite';

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`SERVER_PORT must be a port number, not "${value}"`);
  return n;
}

function count(name: string, value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  return n;
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function proxyEntry(entry: string): boolean {
  if (PROXY_NAMES.has(entry) || isIP(entry) !== 0) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  const n = Number(bits);
  return rest.length === 0 && family !== 0 && /^\d{1,3}$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

/**
 * Off unless set. "on" means a proxy on this machine; otherwise a comma-separated list of proxy
 * addresses, ranges (10.0.0.0/8) or the names loopback, linklocal, uniquelocal. A client that
 * connects from anywhere else is taken by its own address whatever headers it sends.
 */
function trustProxy(value: string | undefined): string | false {
  const text = (value ?? '').trim();
  if (text === '' || text === 'off' || text === 'false' || text === '0') return false;
  if (text === 'on' || text === 'true' || text === '1') return 'loopback';
  const entries = text.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !proxyEntry(entry));
  if (bad !== undefined) throw new Error(`SERVER_TRUST_PROXY: "${bad}" is no address, range or known name`);
  return entries.join(',');
}

function positive(env: Readonly<Record<string, string | undefined>>, name: string, fallback: number, integer = true): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0 || (integer && !Number.isInteger(n))) {
    throw new Error(`${name} must be a positive ${integer ? 'whole ' : ''}number, not "${value}"`);
  }
  return n;
}

function tlsFiles(env: Readonly<Record<string, string | undefined>>): TlsFiles | null {
  const cert = env.SERVER_TLS_CERT || '';
  const key = env.SERVER_TLS_KEY || '';
  if (cert === '' && key === '') return null;
  if (cert === '' || key === '') throw new Error('SERVER_TLS_CERT and SERVER_TLS_KEY must be given together');
  return { certPath: resolve(cert), keyPath: resolve(key) };
}

export function readServerConfig(env: Readonly<Record<string, string | undefined>> = process.env): ServerConfig {
  const host = env.SERVER_HOST || '127.0.0.1';
  const p = port(env.SERVER_PORT);
  const tls = tlsFiles(env);
  const officeHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const scheme = tls === null ? 'http' : 'https';
  const d = DEFAULT_SOCKET_LIMITS;
  const c = DEFAULT_CONNECTION_LIMITS;
  return {
    host,
    port: p,
    dataDir: resolve(env.SERVER_DATA_DIR || '.data'),
    url: (env.SERVER_URL || `${scheme}://${officeHost.includes(':') ? `[${officeHost}]` : officeHost}:${p}`).replace(/\/+$/, ''),
    sessionMaxIdleMs:
      positive(env, 'SERVER_SESSION_MAX_IDLE_DAYS', DEFAULT_SESSION_MAX_IDLE_MS / 86400000, false) * 86400000,
    sockets: socketLimits({
      messagesPerSecond: positive(env, 'SERVER_SOCKET_MESSAGES_PER_SECOND', d.messagesPerSecond),
      messageBurst: positive(env, 'SERVER_SOCKET_MESSAGE_BURST', d.messageBurst),
      authTimeoutMs: milliseconds('SERVER_SOCKET_AUTH_TIMEOUT_MS', env.SERVER_SOCKET_AUTH_TIMEOUT_MS, d.authTimeoutMs, 1),
      perAddress: positive(env, 'SERVER_SOCKETS_PER_ADDRESS', d.perAddress),
      total: positive(env, 'SERVER_SOCKETS_TOTAL', d.total),
      withoutSession: env.SERVER_SOCKETS_WITHOUT_SESSION ? positive(env, 'SERVER_SOCKETS_WITHOUT_SESSION', d.withoutSession) : undefined,
      perAccount: positive(env, 'SERVER_SOCKETS_PER_ACCOUNT', d.perAccount),
      idleMs: milliseconds('SERVER_SOCKET_IDLE_MS', env.SERVER_SOCKET_IDLE_MS, d.idleMs, 1),
      bufferBytes: positive(env, 'SERVER_SOCKET_BUFFER_BYTES', d.bufferBytes),
      heartbeatMs: d.heartbeatMs,
    }),
    connections: connectionLimits({
      headersTimeoutMs: milliseconds('SERVER_HEADERS_TIMEOUT_MS', env.SERVER_HEADERS_TIMEOUT_MS, c.headersTimeoutMs, 1),
      requestTimeoutMs: milliseconds('SERVER_REQUEST_TIMEOUT_MS', env.SERVER_REQUEST_TIMEOUT_MS, c.requestTimeoutMs, 1),
      idleTimeoutMs: milliseconds('SERVER_IDLE_TIMEOUT_MS', env.SERVER_IDLE_TIMEOUT_MS, c.idleTimeoutMs, 1),
      keepAliveTimeoutMs: milliseconds('SERVER_KEEP_ALIVE_TIMEOUT_MS', env.SERVER_KEEP_ALIVE_TIMEOUT_MS, c.keepAliveTimeoutMs, 1),
      perAddress: env.SERVER_CONNECTIONS_PER_ADDRESS ? positive(env, 'SERVER_CONNECTIONS_PER_ADDRESS', c.perAddress) : undefined,
      total: positive(env, 'SERVER_CONNECTIONS_TOTAL', c.total),
    }),
    sessionsPerAccount: positive(env, 'SERVER_SESSIONS_PER_ACCOUNT', DEFAULT_SESSIONS_PER_ACCOUNT),
    databaseBusyMs: milliseconds('SERVER_DATABASE_BUSY_MS', env.SERVER_DATABASE_BUSY_MS, DEFAULT_DATABASE_BUSY_MS, 0),
    tls,
    trustProxy: trustProxy(env.SERVER_TRUST_PROXY),
    signUpsPerHour: count('SERVER_SIGNUPS_PER_HOUR', env.SERVER_SIGNUPS_PER_HOUR, DEFAULT_SIGNUPS_PER_HOUR, 0),
    hashQueue: {
      running: count('SERVER_HASHES_AT_ONCE', env.SERVER_HASHES_AT_ONCE, DEFAULT_HASH_QUEUE.running, 1),
      waiting: count('SERVER_HASH_QUEUE', env.SERVER_HASH_QUEUE, DEFAULT_HASH_QUEUE.waiting, 0),
      waitingPerAddress: count(
        'SERVER_HASH_QUEUE_PER_ADDRESS',
        env.SERVER_HASH_QUEUE_PER_ADDRESS,
        DEFAULT_HASH_QUEUE.waitingPerAddress,
        0,
      ),
      maxWaitMs: milliseconds('SERVER_HASH_WAIT_MS', env.SERVER_HASH_WAIT_MS, DEFAULT_HASH_QUEUE.maxWaitMs, 1),
    },
    market: readMarketSettings(env),
    logLevel: logLevel(env.SERVER_LOG_LEVEL),
  };
}

// A timer longer than this fires at once instead.
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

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
