// The local server of a given commit, run as `npm run server` runs it, for benches that put the
// code before a change beside the code after it. A commit other than the working tree's is
// copied out with `git archive` into a folder of its own (this checkout's node_modules linked in),
// and every folder made here is removed when the server stops.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { readAdminKey } from '../server/admin/adminKey';

const ROOT = join(__dirname, '..');

export interface CheckoutServer {
  readonly label: string;
  readonly url: string;
  readonly adminKey: string;
  stop(): Promise<void>;
}

/** A copy of the sources at `rev`; removed by the returned function. */
export function sourcesAt(rev: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'solvane-checkout-'));
  execFileSync('sh', ['-c', `git -C "${ROOT}" archive "${rev}" | tar -x -C "${dir}"`]);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts `server/main.ts` of the sources in `sourceDir` (this checkout when null). */
export async function startCheckoutServer(label: string, sourceDir: string | null, env: Record<string, string> = {}): Promise<CheckoutServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-data-'));
  const port = await freePort();
  const cwd = sourceDir ?? ROOT;
  const child = spawn(process.execPath, ['--import', 'tsx', join(cwd, 'server', 'main.ts')], {
    cwd,
    env: { ...process.env, SERVER_DATA_DIR: dataDir, SERVER_PORT: String(port), SERVER_LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      await fetch(url + '/v1/none');
      break;
    } catch {
      if (Date.now() > deadline || child.exitCode !== null) throw new Error(`The ${label} server did not start`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  return {
    label,
    url,
    adminKey: readAdminKey(dataDir),
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The commit measured (marked when the tree has changes on top of it) and the load average now, for a bench's report. */
export function measuredAt(): string {
  const commit = execFileSync('git', ['-C', ROOT, 'rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  const changed = execFileSync('git', ['-C', ROOT, 'status', '--porcelain', '--untracked-files=no'], { encoding: 'utf8' }).trim() !== '';
  const load = loadavg().map((value) => value.toFixed(1)).join(', ');
  return `commit ${commit}${changed ? ' with uncommitted changes' : ''}, load average ${load} (1, 5, 15 min)`;
}
