// `npm start` runs two programs; when one stops, the other must not stay behind holding its port.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

function listen(server: Server): Promise<number> {
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done(typeof address === 'object' && address !== null ? address.port : 0);
    }),
  );
}

/** The processes whose environment holds the mark (Linux: read from /proc), with their command lines. */
function marked(mark: string): { pid: number; command: string }[] {
  const found: { pid: number; command: string }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/environ`, 'utf8').includes(mark)) {
        found.push({ pid: Number(entry), command: readFileSync(`/proc/${entry}/cmdline`, 'utf8').replace(/\0/g, ' ') });
      }
    } catch {
      // Gone already, or not ours to read.
    }
  }
  return found;
}

let busy: Server;
let busyPort: number;
let dataDir: string;
beforeAll(async () => {
  busy = createServer();
  busyPort = await listen(busy);
  dataDir = mkdtempSync(join(tmpdir(), 'start-test-'));
});
afterAll(async () => {
  await new Promise((done) => busy.close(done));
  rmSync(dataDir, { recursive: true, force: true });
});

/** Runs `npm start` with these arguments and settings on the busy port, until it stops by itself. */
async function startOnBusyPort(args: string[], settings: Record<string, string> = {}): Promise<{ code: number | null; output: string; leftBehind: string[] }> {
  const mark = `START_TEST_MARK=${randomUUID()}`;
  const probe = createServer();
  const webPort = await listen(probe);
  await new Promise((done) => probe.close(done));
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('SERVER_')) delete env[name];
  const child = spawn(process.execPath, ['scripts/start.mjs', '--port', String(webPort), ...args], {
    cwd: ROOT,
    // As a developer's shell would run it: under jest's NODE_ENV=test the dev server refuses to start.
    env: { ...env, NODE_ENV: 'development', SERVER_PORT: String(busyPort), SERVER_DATA_DIR: dataDir, CI: '1', START_TEST_MARK: mark.split('=')[1], ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((done) => child.on('exit', done));

  const left = marked(mark);
  for (const { pid } of left) process.kill(pid, 'SIGKILL');
  // The dev server may start a download of its own that ends by itself; the two programs may not stay.
  const leftBehind = left.map(({ command }) => command).filter((command) => /server\/main\.ts| start --web/.test(command));
  return { code, output, leftBehind };
}

const onLinux = existsSync('/proc/self/environ') ? it : it.skip;

onLinux(
  'stops the dev server too when the backend cannot start, and says why',
  async () => {
    const { code, output, leftBehind } = await startOnBusyPort([]);
    expect(output).toContain('The server could not start: listen EADDRINUSE');
    expect(output).toContain('On a phone: start with SERVER_HOST=0.0.0.0');
    expect(code).toBe(1);
    expect(leftBehind).toEqual([]);
  },
  60_000,
);

// The tunnel carries the dev server only: the phone line must not send anyone to the LAN.
onLinux.each<[string, Record<string, string>, string]>([
  ['with no backend address', {}, 'the tunnel reaches the dev server only, so the app cannot reach the backend through it. Set EXPO_PUBLIC_LOCAL_BACKEND_URL'],
  ['with a backend address of its own', { EXPO_PUBLIC_LOCAL_BACKEND_URL: 'https://backend.solvane.app' }, 'the app uses https://backend.solvane.app'],
])(
  '--tunnel %s says where the app finds its backend',
  async (_name, settings, line) => {
    const { output } = await startOnBusyPort(['--tunnel'], { SERVER_HOST: '0.0.0.0', ...settings });
    expect(output).toContain(line);
    expect(output).not.toContain('the app finds the backend at');
  },
  60_000,
);
