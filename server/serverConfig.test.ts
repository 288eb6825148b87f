import { DEFAULT_SOCKET_LIMITS, readServerConfig as readConfig } from './serverConfig';

/**
 * The reader falls back to process.env only when called without an argument. Passing an object
 * keeps variables set on the machine out of the results.
 */
const readServerConfig = (vars: Record<string, string>): ReturnType<typeof readConfig> => readConfig({ NODE_ENV: 'test', ...vars });

describe('guard settings', () => {
  it('default to no proxy trusted, 30 sign-ups an hour and a hash queue shared out by address', () => {
    const config = readServerConfig({});
    expect([config.trustProxy, config.signUpsPerHour, config.hashQueue]).toEqual([false, 30, { running: 2, waiting: 16_384, waitingPerAddress: 4, maxWaitMs: 10_000 }]);
  });

  // Lists are split at commas, trimmed and joined again, which is why the space after the first
  // comma is gone from the expected value.
  it.each<[string, string, string | false]>([
    ['off', 'off', false],
    ['empty', '', false],
    ['on: a proxy on this machine', 'on', 'loopback'],
    ['a list with a range', '10.0.0.1, 192.168.0.0/16,::1', '10.0.0.1,192.168.0.0/16,::1'],
    ['a named range', 'uniquelocal', 'uniquelocal'],
  ])('SERVER_TRUST_PROXY %s', (_name, value, expected) => {
    expect(readServerConfig({ SERVER_TRUST_PROXY: value }).trustProxy).toBe(expected);
  });

  // Each value just misses a rule: an IPv4 range ends at /32, sign-ups may be 0 but not less, and
  // at least one hash must run.
  it.each([
    ['SERVER_TRUST_PROXY', 'yes please'],
    ['SERVER_TRUST_PROXY', '10.0.0.0/33'],
    ['SERVER_TRUST_PROXY', '*'],
    ['SERVER_SIGNUPS_PER_HOUR', '-1'],
    ['SERVER_HASHES_AT_ONCE', '0'],
    ['SERVER_HASH_QUEUE', 'many'],
  ])('%s="%s" stops the start with its name', (name, value) => {
    expect(() => readServerConfig({ [name]: value })).toThrow(name);
  });
});

describe('session, socket and TLS settings', () => {
it('has safe defaults: 30-day sessions, socket limits on, no TLS', () => {
  const config = readServerConfig({});
  expect(config.sessionMaxIdleMs).toBe(30 * 24 * 60 * 60 * 1000);
  expect(config.sockets).toEqual(DEFAULT_SOCKET_LIMITS);
  expect(config.tls).toBeNull();
  expect(config.url).toBe('http://127.0.0.1:8787');
  expect(config.logLevel).toBe('info');
  expect(readServerConfig({ SERVER_LOG_LEVEL: 'warn' }).logLevel).toBe('warn');
});

it('reads the session, socket and TLS settings', () => {
  const config = readServerConfig({
    SERVER_SESSION_MAX_IDLE_DAYS: '0.5',
    SERVER_SOCKET_MESSAGES_PER_SECOND: '10',
    SERVER_SOCKET_MESSAGE_BURST: '20',
    SERVER_SOCKET_AUTH_TIMEOUT_MS: '3000',
    SERVER_SOCKETS_PER_ADDRESS: '4',
    SERVER_SOCKETS_TOTAL: '40',
    SERVER_SOCKETS_WITHOUT_SESSION: '8',
    SERVER_SOCKETS_PER_ACCOUNT: '3',
    SERVER_SOCKET_IDLE_MS: '60000',
    SERVER_SOCKET_BUFFER_BYTES: '65536',
    SERVER_HEADERS_TIMEOUT_MS: '5000',
    SERVER_REQUEST_TIMEOUT_MS: '9000',
    SERVER_IDLE_TIMEOUT_MS: '7000',
    SERVER_KEEP_ALIVE_TIMEOUT_MS: '2000',
    SERVER_CONNECTIONS_PER_ADDRESS: '12',
    SERVER_CONNECTIONS_TOTAL: '120',
    SERVER_SESSIONS_PER_ACCOUNT: '7',
    SERVER_DATABASE_BUSY_MS: '500',
    SERVER_TLS_CERT: '/etc/c.pem',
    SERVER_TLS_KEY: '/etc/k.pem',
  });
  expect(config.sessionMaxIdleMs).toBe(12 * 60 * 60 * 1000);
  expect(config.sockets).toEqual({
    messagesPerSecond: 10,
    messageBurst: 20,
    authTimeoutMs: 3000,
    perAddress: 4,
    total: 40,
    withoutSession: 8,
    perAccount: 3,
    idleMs: 60000,
    bufferBytes: 65536,
    heartbeatMs: DEFAULT_SOCKET_LIMITS.heartbeatMs,
  });
  expect(config.connections).toEqual({
    headersTimeoutMs: 5000,
    requestTimeoutMs: 9000,
    idleTimeoutMs: 7000,
    keepAliveTimeoutMs: 2000,
    perAddress: 12,
    total: 120,
  });
  // A total set alone brings its own shares: one address, and watch sockets not signed in, keep a small part of it.
  expect(readServerConfig({ SERVER_SOCKETS_TOTAL: '500' }).sockets.withoutSession).toBe(50);
  expect(readServerConfig({ SERVER_CONNECTIONS_TOTAL: '2048' }).connections.perAddress).toBe(8);
  expect([config.sessionsPerAccount, config.databaseBusyMs]).toEqual([7, 500]);
  expect(config.tls).toEqual({ certPath: '/etc/c.pem', keyPath: '/etc/k.pem' });
  expect(config.url).toBe('https://127.0.0.1:8787');
});

// 99999999999 is a whole number but exceeds the longest timer, 2^31 - 1 = 2147483647 ms.
it.each<[Record<string, string>, RegExp]>([
  [{ SERVER_SESSION_MAX_IDLE_DAYS: '0' }, /SERVER_SESSION_MAX_IDLE_DAYS must be a positive number, not "0"/],
  [{ SERVER_SESSION_MAX_IDLE_DAYS: 'forever' }, /SERVER_SESSION_MAX_IDLE_DAYS/],
  [{ SERVER_SOCKET_MESSAGE_BURST: '2.5' }, /SERVER_SOCKET_MESSAGE_BURST must be a positive whole number/],
  [{ SERVER_SOCKETS_TOTAL: '-1' }, /SERVER_SOCKETS_TOTAL/],
  [{ SERVER_SOCKET_AUTH_TIMEOUT_MS: '99999999999' }, /SERVER_SOCKET_AUTH_TIMEOUT_MS must be a whole number of milliseconds/],
  [{ SERVER_CONNECTIONS_PER_ADDRESS: '0' }, /SERVER_CONNECTIONS_PER_ADDRESS must be a positive whole number/],
  [{ SERVER_HEADERS_TIMEOUT_MS: 'slow' }, /SERVER_HEADERS_TIMEOUT_MS must be a whole number of milliseconds/],
  [{ SERVER_TLS_KEY: '/etc/k.pem' }, /SERVER_TLS_CERT and SERVER_TLS_KEY must be given together/],
  [{ SERVER_LOG_LEVEL: 'loud' }, /SERVER_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud"/],
])('refuses %j', (env, message) => {
  expect(() => readServerConfig(env)).toThrow(message);
});
});
