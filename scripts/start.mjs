// `npm start`: runs the local backend and the Expo dev server together, with the app's market
// address pointed at the backend's market cache, and the cache's sample prices switched on so
// the demo shows prices on a machine that cannot reach the public service.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const port = process.env.SERVER_PORT ?? '8787';
const scheme = process.env.SERVER_TLS_CERT ? 'https' : 'http';
const backend = process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL ?? `${scheme}://127.0.0.1:${port}`;
const env = {
  ...process.env,
  SERVER_PORT: port,
  MARKET_SAMPLE: process.env.MARKET_SAMPLE ?? '1',
  EXPO_PUBLIC_LOCAL_BACKEND_URL: backend,
  EXPO_PUBLIC_MARKET_BASE_URL: process.env.EXPO_PUBLIC_MARKET_BASE_URL ?? backend,
};

// Both run as our own children, not through npx: a signal sent to an npx wrapper does not reach
// the program under it, which would stay behind (holding its port) when the other one stops.
// The server also stops when this script goes, however it goes, through its IPC channel.
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--seed-demo'], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env }),
  spawn(process.execPath, [expoCli, 'start', '--web', ...process.argv.slice(2)], { stdio: 'inherit', env }),
];

console.log(
  `\nLocal backend: ${backend}\n` +
    'On a phone with Expo Go: scan the QR code below. The phone must reach the backend over HTTPS:\n' +
    '  SERVER_HOST=0.0.0.0 SERVER_TLS_CERT=<cert.pem> SERVER_TLS_KEY=<key.pem> \\\n' +
    `    EXPO_PUBLIC_LOCAL_BACKEND_URL=https://<this-computer-LAN-address>:${port} npm start\n` +
    '  (the README shows how to make the certificate)\n',
);

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
