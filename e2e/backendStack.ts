// The servers a browser journey runs against: the local backend as its own process (fresh data
// folder) on a port claimed for this journey alone, a local market upstream, and the exported
// web build served with that backend's address in place of the one the build was made with.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readJson } from '../src/api/jsonReader';
import { isJsonObject } from '../src/api/jsonValue';
import { writeJson } from '../src/api/jsonWriter';
import { claimPort, type PortClaim } from './ports';
import { serveStatic, type StaticServer } from './staticServer';

const ROOT = join(__dirname, '..');
export const WEB_BUILD = join(ROOT, 'dist', 'web');
/** Written by `npm run build:web` beside a build (`dist/web.json`): the backend address it was made with. */
const settingsOf = (folder: string): string => `${folder.replace(/\/+$/, '')}.json`;

export interface StartOptions {
  /** The exported web build to serve (default `dist/web`). */
  readonly siteFolder?: string;
  /**
   * The port the backend listens on, for a build made for it (the benches' own); the build is
   * then served as it is. Default: a port claimed for this journey, put into the served build.
   */
  readonly backendPort?: number;
  /**
   * The address put into the served build in place of the built one, for a journey that puts
   * something of its own (a relay) between the page and the backend. Default: the backend's own
   * when the port is claimed here; a build for `backendPort` is otherwise served as it is.
   */
  readonly pageBackendUrl?: string;
  /** The market upstream cannot be reached and the backend serves its sample prices (MARKET_SAMPLE=1). */
  readonly marketSample?: boolean;
  /** false: the app registers no service worker (staticServer.ts), so every load reaches the host. */
  readonly serviceWorker?: boolean;
}

export interface BackendStack {
  readonly site: StaticServer;
  readonly siteUrl: string;
  readonly backendUrl: string;
  /** The backend's data folder (its admin key lives there). */
  readonly dataDir: string;
  /** Runs `npm run office -- <args>` against the backend and returns its output. */
  office(...args: string[]): string;
  /**
   * Stops the backend process (to test failures); `stop` still cleans up. SIGKILL takes it
   * away at once, as a crash would; SIGTERM waits for its graceful close.
   */
  stopBackend(signal?: 'SIGTERM' | 'SIGKILL'): Promise<void>;
  /** Starts the stopped backend again, on the same port with the same data folder. */
  startBackend(): Promise<void>;
  /** Stops the static server of the web build, as a host that cannot be reached. */
  stopSite(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * A stand-in for the public market service: serves our own sample list, cut to per_page. It
 * reads and writes with the app's JSON codec so reals stay reals (61250.0 is not 61250), and
 * points the logos at the backend, which draws the sample logos, as the real service sends
 * absolute logo addresses.
 */
async function startMarketUpstream(logoOrigin: string): Promise<{ url: string; server: Server }> {
  const sample = readJson(readFileSync(join(ROOT, 'server', 'market', 'sample-markets.json'), 'utf8'));
  if (!Array.isArray(sample)) throw new Error('sample-markets.json must hold a list');
  const coins = sample.map((coin) =>
    isJsonObject(coin) && typeof coin.image === 'string' ? { ...coin, image: logoOrigin + coin.image } : coin,
  );
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    if (url.pathname !== '/api/v3/coins/markets') {
      response.writeHead(404).end();
      return;
    }
    const perPage = Number(url.searchParams.get('per_page') ?? '100');
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(writeJson(coins.slice(0, perPage)));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

async function waitForHttp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The backend exited with code ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  throw new Error(`The backend did not answer at ${url}`);
}

function startBackend(dataDir: string, marketUrl: string, port: number, sample: boolean): ChildProcess {
  // Node itself with tsx's loader, not tsx's command line: that runs the server in a child of
  // its own, which a SIGKILL of ours would leave running.
  return spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), '--seed-demo'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SERVER_PORT: String(port),
      SERVER_DATA_DIR: dataDir,
      // Sample prices are logged as a warning with every answer; there they are what is asked for.
      SERVER_LOG_LEVEL: sample ? 'error' : 'warn',
      MARKET_UPSTREAM_URL: marketUrl,
      ...(sample ? { MARKET_SAMPLE: '1' } : {}),
    },
    // The channel closes when this process ends however it ends; the server stops with it.
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

/**
 * The address `npm run build:web` put into a build, which the journey's replaces: from the
 * settings beside the folder, or, for a copy of the default build, beside that one.
 */
function builtBackendAddress(folder: string): string {
  const file = [settingsOf(folder), settingsOf(WEB_BUILD)].find((candidate) => existsSync(candidate));
  if (file === undefined) throw new Error(`No ${settingsOf(WEB_BUILD)}; run "npm run build:web" first`);
  const backend = (JSON.parse(readFileSync(file, 'utf8')) as { backend?: unknown }).backend;
  if (typeof backend !== 'string') throw new Error(`${file} names no backend address`);
  return backend;
}

export async function startBackendStack(options: StartOptions = {}): Promise<BackendStack> {
  const folder = options.siteFolder ?? WEB_BUILD;
  const claim: PortClaim | null = options.backendPort === undefined ? await claimPort() : null;
  const port = options.backendPort ?? claim!.port;
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-e2e-'));
  const backendUrl = `http://127.0.0.1:${port}`;
  const market = await startMarketUpstream(backendUrl);
  // A closed port stands for an upstream that cannot be reached.
  const upstreamUrl = options.marketSample ? 'http://127.0.0.1:9' : market.url;
  const sample = options.marketSample === true;
  let backend: ChildProcess | null = startBackend(dataDir, upstreamUrl, port, sample);
  let site: StaticServer | null = null;

  const stopBackend = async (signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM'): Promise<void> => {
    const child = backend;
    backend = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill(signal);
    });
  };

  const stopSite = async (): Promise<void> => {
    const server = site;
    site = null;
    await server?.close();
  };

  const stop = async (): Promise<void> => {
    await stopSite();
    await stopBackend();
    await new Promise<void>((done) => market.server.close(() => done()));
    rmSync(dataDir, { recursive: true, force: true });
    claim?.release();
  };

  try {
    await waitForHttp(backendUrl, backend);
    site = await serveStatic(folder, {
      ...(claim === null && options.pageBackendUrl === undefined
        ? {}
        : { rewrite: { from: builtBackendAddress(folder), to: options.pageBackendUrl ?? backendUrl } }),
      serviceWorker: options.serviceWorker,
    });
    const served = site;
    return {
      site: served,
      siteUrl: served.url,
      backendUrl,
      dataDir,
      office: (...args: string[]) => {
        const result = spawnSync(
          process.execPath,
          [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'server', 'office', 'cli.ts'), ...args],
          { cwd: ROOT, env: { ...process.env, SERVER_DATA_DIR: dataDir, SERVER_URL: backendUrl }, encoding: 'utf8' },
        );
        if (result.status !== 0) throw new Error(`office ${args.join(' ')} failed: ${result.stderr}`);
        return result.stdout;
      },
      stopBackend,
      startBackend: async () => {
        if (backend !== null) return;
        const child = startBackend(dataDir, upstreamUrl, port, sample);
        backend = child;
        await waitForHttp(backendUrl, child);
      },
      stopSite,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
