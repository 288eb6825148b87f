// The README is the new developer's first page: it must read as one text and list every
// setting the code reads, with the default the code really uses.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readServerConfig } from '../server/serverConfig';
import { LOOPBACK_BACKEND } from '../src/localBackendAddress';

/**
 * Reads README.md once as plain text and compares it with the sources beside it. Setting names are
 * gathered by pattern from a fixed list of files, while defaults come from two places: the
 * server's from a real call to readServerConfig, the app's from matching the text of
 * src/config.ts. Both settings checks look names up through settingRows, so they depend on the
 * layout of the README's table as well as on its content.
 */
const ROOT = join(__dirname, '..');
const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');

/** The README's settings rows: name -> the Default cell. */
function settingRows(): Map<string, string> {
  const rows = new Map<string, string>();
  for (const line of readme.split('\n')) {
    // A row starts with a pipe, so the split leaves an empty cell in front: "| `NAME` | `5` | text
    // |" gives '', '`NAME`', '`5`', 'text', ''. The name is therefore cell 1 and the default cell
    // 2.
    const cells = line.split('|').map((cell) => cell.trim());
    const name = /^`([A-Z][A-Z0-9_]+)`$/.exec(cells[1] ?? '');
    // Four cells mean two closed columns at least. A name listed twice keeps its last row.
    if (name !== null && cells.length >= 4) rows.set(name[1], cells[2]);
  }
  return rows;
}

it('holds no merge conflict markers in any tracked text file', () => {
  // No shell is involved, so git itself expands the patterns, and its `*` also matches across
  // directories. The output ends in a newline, whose empty last entry would otherwise make the
  // read below open ROOT, a directory, and throw.
  const files = execFileSync('git', ['ls-files', '*.md', '*.ts', '*.tsx', '*.mjs', '*.js', '*.json'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((file) => file !== '');
  const marked = files.filter((file) => /^(<{7}|>{7}) /m.test(readFileSync(join(ROOT, file), 'utf8')));
  expect(marked).toEqual([]);
});

it('lists every setting the app and the server read', () => {
  // A file that starts reading settings of its own must be added here, or its names go unchecked.
  const sources = ['src/config.ts', 'src/backend/initializeBackend.ts', 'server/serverConfig.ts', 'server/market/marketSettings.ts', 'server/main.ts'];
  const named = new Set<string>();
  for (const file of sources) {
    // Names count wherever they stand in the text, comments included. An underscore is a word
    // character, so `\b` keeps SERVER_ inside a longer name from matching.
    for (const match of readFileSync(join(ROOT, file), 'utf8').matchAll(/\b(?:EXPO_PUBLIC|SERVER|MARKET)_[A-Z0-9_]+\b/g)) named.add(match[0]);
  }
  const rows = settingRows();
  expect([...named].filter((name) => !rows.has(name))).toEqual([]);
});

/**
 * An empty environment leaves each setting at its default.
 */
const server = readServerConfig({});
// The app's settings are inlined by the bundler, so their defaults are read from the one place
// they are given: `setting(process.env.NAME, 'default')` in src/config.ts.
const appSource = readFileSync(join(ROOT, 'src', 'config.ts'), 'utf8');
/**
 * When the pattern finds nothing, the fallback text becomes the expected value, so the failure
 * tells which name is missing.
 */
const appDefault = (name: string): string =>
  new RegExp(`setting\\(process\\.env\\.${name}, '([^']*)'\\)`).exec(appSource)?.[1] ?? `(no default for ${name} in src/config.ts)`;

it.each<[string, string]>([
  ['SERVER_HOST', server.host],
  ['SERVER_PORT', String(server.port)],
  ['SERVER_DATA_DIR', '.data'],
  ['MARKET_UPSTREAM_URL', server.market.upstreamBaseUrl],
  ['MARKET_TTL_MS', String(server.market.ttlMs)],
  ['MARKET_TIMEOUT_MS', String(server.market.timeoutMs)],
  ['MARKET_SAMPLE', server.market.sample ? '1' : '0'],
  ['SERVER_LOG_LEVEL', server.logLevel],
  ['SERVER_SESSION_MAX_IDLE_DAYS', String(server.sessionMaxIdleMs / 86_400_000)],
  ['SERVER_SOCKET_MESSAGES_PER_SECOND', String(server.sockets.messagesPerSecond)],
  ['SERVER_SOCKET_MESSAGE_BURST', String(server.sockets.messageBurst)],
  ['SERVER_SOCKET_AUTH_TIMEOUT_MS', String(server.sockets.authTimeoutMs)],
  ['SERVER_SOCKETS_PER_ADDRESS', String(server.sockets.perAddress)],
  ['SERVER_SOCKETS_TOTAL', String(server.sockets.total)],
  ['SERVER_SOCKETS_WITHOUT_SESSION', String(server.sockets.withoutSession)],
  ['SERVER_KEEP_ALIVE_TIMEOUT_MS', String(server.connections.keepAliveTimeoutMs)],
  ['SERVER_CONNECTIONS_PER_ADDRESS', String(server.connections.perAddress)],
  ['SERVER_CONNECTIONS_TOTAL', String(server.connections.total)],
  ['SERVER_TRUST_PROXY', server.trustProxy === false ? 'off' : server.trustProxy],
  ['SERVER_SIGNUPS_PER_HOUR', String(server.signUpsPerHour)],
  ['SERVER_HASHES_AT_ONCE', String(server.hashQueue.running)],
  ['SERVER_HASH_QUEUE', String(server.hashQueue.waiting)],
  ['EXPO_PUBLIC_LOCAL_BACKEND_URL', LOOPBACK_BACKEND],
  ['EXPO_PUBLIC_LOCAL_BACKEND_PORT', appDefault('EXPO_PUBLIC_LOCAL_BACKEND_PORT')],
  ['EXPO_PUBLIC_MARKET_BASE_URL', appDefault('EXPO_PUBLIC_MARKET_BASE_URL')],
  ['EXPO_PUBLIC_SUPPORT_HANDLE', appDefault('EXPO_PUBLIC_SUPPORT_HANDLE')],
])('gives %s the default the code uses (%s)', (name, value) => {
  // A missing row becomes an empty cell, which matches no backticks and so fails against the
  // expected string. A cell such as "`1` (set by a script)" yields 1.
  const cell = settingRows().get(name) ?? '';
  // The first value in backticks is the default; words after it tell where it is changed.
  expect(/^`([^`]*)`/.exec(cell)?.[1]).toBe(value);
});
