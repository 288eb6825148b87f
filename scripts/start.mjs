// `npm start`: runs the local backend and the Expo dev server together, with the app's market
// address pointed at the backend's market cache, and the cache's sample prices switched on so
// the demo shows prices on a machine that cannot reach the public service.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';

const port = process.env.SERVER_PORT ?? '8787';
const tls = Boolean(process.env.SERVER_TLS_CERT);
const explicitBackend = process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL;
// Without an explicit address the app takes the dev server's host with this port and scheme,
// so a phone that loaded the app from this computer finds the backend here too.
const env = {
  ...process.env,
  SERVER_PORT: port,
  MARKET_SAMPLE: process.env.MARKET_SAMPLE ?? '1',
  EXPO_PUBLIC_LOCAL_BACKEND_PORT: port,
  EXPO_PUBLIC_LOCAL_BACKEND_TLS: tls ? '1' : '',
  EXPO_PUBLIC_MARKET_BASE_URL: process.env.EXPO_PUBLIC_MARKET_BASE_URL ?? 'local',
};

/** This computer's first IPv4 address on a network, as the dev server offers it to phones. */
function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) if (address.family === 'IPv4' && !address.internal) return address.address;
  }
  return '<this computer\'s LAN address>';
}

/** One line telling a phone user what to do with this start. */
function phoneLine(devServerArgs) {
  const host = process.env.SERVER_HOST ?? '127.0.0.1';
  const open = 'scan the QR code below with the development build (Expo Go: npm start -- --go)';
  if (explicitBackend) return `On a phone: ${open}; the app uses ${explicitBackend}.`;
  // The tunnel carries the dev server alone: the app would look for the backend on the
  // tunnel's host, where nothing answers.
  if (devServerArgs.includes('--tunnel')) {
    return (
      'On a phone through the tunnel: the tunnel reaches the dev server only, so the app cannot reach the backend ' +
      'through it. Set EXPO_PUBLIC_LOCAL_BACKEND_URL to an https:// address of the backend the phone can reach ' +
      '(README, "On a phone"), then scan the QR code below.'
    );
  }
  if (host === '127.0.0.1' || host === 'localhost' || host === '::1') {
    return 'On a phone: start with SERVER_HOST=0.0.0.0 and a certificate (README, "On a phone"), then scan the QR code below.';
  }
  const backend = `${tls ? 'https' : 'http'}://${lanAddress()}:${port}`;
  return tls
    ? `On a phone that trusts ${process.env.SERVER_TLS_CERT}: ${open}; the app finds the backend at ${backend}.`
    : `On a phone: ${open}; the app finds the backend at ${backend}, in the clear (README, "On a phone", adds TLS).`;
}

// Both run as our own children, not through npx: a signal sent to an npx wrapper does not reach
// the program under it, which would stay behind (holding its port) when the other one stops.
// The server also stops when this script goes, however it goes, through its IPC channel.
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const devServerArgs = process.argv.slice(2);
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--seed-demo'], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env }),
  spawn(process.execPath, [expoCli, 'start', '--web', ...devServerArgs], { stdio: 'inherit', env }),
];

console.log(`\nLocal backend: ${explicitBackend ?? `${tls ? 'https' : 'http'}://${process.env.SERVER_HOST ?? '127.0.0.1'}:${port}`}\n${phoneLine(devServerArgs)}\n`);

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
