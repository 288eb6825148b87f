// The market route on warm hits: the local server (every route and hook, the cache warm) against
// a bare node:http server sending the very same bytes and headers, each in its own process, driven
// from this one over keep-alive connections with a fixed number of requests in flight. Rounds
// interleave (the order flips every round) and each gives a paired ratio.
// The load comes from a few worker threads, so the client is not what sets the pace; each
// server also reports the CPU time it spent, per request answered.
// Run: npx tsx bench/market-route.ts [rounds] [seconds per run]
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { readJson } from '../src/api/jsonReader';
import { writeJson } from '../src/api/jsonWriter';
import { marketsUrl } from '../src/api/marketsUrl';
import { LoadThreads } from './loadWorkers';
import { median, replaceSection } from './report';

/**
 * The load and the bare server's capture both use this path, so the two sides answer the same
 * request.
 */
const PATH = marketsUrl('', 100);
// What Chromium asks for.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

/**
 * The message a child sends over its IPC channel once it accepts connections; start() waits for
 * it.
 */
interface Ready {
  readonly port: number;
}

// ---- the two servers, each run as a child process of this script ----

async function serveMarket(logLevel: string): Promise<void> {
  // Imported here and not at the top, so that the load generator and the bare server never load
  // the application.
  const { buildServer } = await import('../server/buildServer');
  const upstreamPort = await standInUpstream();
  // The one-hour lifetime keeps the list fresh through a run of ordinary length, so the measured
  // requests stay warm hits. The log level 'off' becomes false, which disables the logger; another
  // value is passed on as its level.
  const server = await buildServer({
    databasePath: ':memory:',
    adminKey: 'bench-admin-key-bench-admin-key-0',
    logger: logLevel === 'off' ? false : { level: logLevel },
    market: {
      upstreamBaseUrl: `http://127.0.0.1:${upstreamPort}`,
      ttlMs: 60 * 60 * 1000,
      timeoutMs: 10000,
      sample: false,
    },
  });
  // Port 0 lets the system choose a free port, which is known only after listening, so the message
  // to the parent comes last.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  process.send?.({ port: (server.app.server.address() as AddressInfo).port } satisfies Ready);
}

/** A stand-in upstream serving the sample list; it is asked once, for the warm-up request. */
async function standInUpstream(): Promise<number> {
  const sample = readJson(readFileSync(join(__dirname, '..', 'server', 'market', 'sample-markets.json'), 'utf8'));
  if (!Array.isArray(sample)) throw new Error('sample-markets.json must hold a list');
  const upstream = createServer((request, response) => {
    // request.url holds only path and query, and URL needs a base to parse it; the host is never
    // used. Without per_page the number is 0 and the answer is an empty list.
    const perPage = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('per_page'));
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(writeJson(sample.slice(0, perPage)));
  });
  upstream.listen(0, '127.0.0.1');
  await once(upstream, 'listening');
  return (upstream.address() as AddressInfo).port;
}

async function freePort(): Promise<number> {
  // The entry point takes its port from the environment, so a number is needed before it starts.
  // The probe has to be fully closed before returning, or the server could not bind the same port.
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

/**
 * The server as `npm run server` runs it: its own entry (server/main.ts) with its settings from
 * the environment, the default log level, and its database in a data folder of its own (made
 * here, removed when this process ends).
 */
async function serveShipped(): Promise<void> {
  const upstreamPort = await standInUpstream();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'market-bench-'));
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  // These variables have to be in place before server/main is imported below. The child inherits
  // the parent's environment, so a log level set in the shell is deleted to let the default apply.
  process.env.SERVER_PORT = String(port);
  process.env.SERVER_DATA_DIR = dataDir;
  process.env.MARKET_UPSTREAM_URL = `http://127.0.0.1:${upstreamPort}`;
  delete process.env.SERVER_LOG_LEVEL;
  await import('../server/main');
  // The import alone does not show that the port is open, so the server is polled every 100 ms.
  // fetch rejects only when no answer comes, so a 404 on / also counts as ready.
  for (;;) {
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      break;
    } catch {
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  process.send?.({ port } satisfies Ready);
}

/** Takes the market route's answer as it is on the wire, then sends exactly that on every request. */
async function serveBare(marketPort: number): Promise<void> {
  // node:http does not decompress, so the body stays in the coding the market route chose,
  // matching the kept content-encoding header.
  const { headers, body } = await new Promise<{ headers: OutgoingHttpHeaders; body: Buffer }>((resolve, reject) => {
    httpRequest({ host: '127.0.0.1', port: marketPort, path: PATH, headers: { 'accept-encoding': ACCEPT_ENCODING } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const kept: OutgoingHttpHeaders = {};
        for (const [name, value] of Object.entries(response.headers)) {
          // These three belong to a single connection or moment; node:http writes its own for each
          // answer.
          if (!['date', 'connection', 'keep-alive'].includes(name) && value !== undefined) kept[name] = value;
        }
        resolve({ headers: kept, body: Buffer.concat(chunks) });
      });
    })
      .on('error', reject)
      .end();
  });
  const server = createServer((_request, response) => {
    response.writeHead(200, headers);
    response.end(body);
  });
  // In milliseconds, and equal to Fastify's default, in place of the much shorter one of
  // node:http.
  server.keepAliveTimeout = 72000;
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  process.send?.({ port: (server.address() as AddressInfo).port } satisfies Ready);
}

// ---- the run ----

/** The CPU time a server child has used, in microseconds. */
function cpuOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('message', (message: { cpu: NodeJS.CpuUsage }) => resolve(message.cpu.user + message.cpu.system));
    child.send('cpu');
  });
}

function start(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  // Runs this same script again in a server role. Standard output is ignored, so log lines written
  // there go nowhere, while errors still reach the terminal; 'ipc' opens the channel for the Ready
  // message.
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve', ...args], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message: Ready) => resolve({ child, port: message.port }));
    // Covers a child that dies before it is ready. Once the promise has resolved, a later exit,
    // such as the kill at the end, has no effect here.
    child.once('exit', (code) => reject(new Error(`The ${args[0]} server exited with ${code}`)));
  });
}

interface Figures {
  readonly market: number[];
  readonly bare: number[];
  readonly ratio: number[];
  /** Server CPU per request, microseconds, and its ratio to the bare server's in the same round. */
  readonly cpu: number[];
  readonly bareCpu: number[];
  readonly cpuRatio: number[];
}

const spread = (values: readonly number[], digits: number): string =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)} to ${Math.max(...values).toFixed(digits)})`;

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 15);
  const ms = Number(process.argv[3] ?? 2) * 1000;
  // Four threads at most: the machine is shared, and the servers need cores of their own.
  const threads = Math.max(2, Math.min(4, availableParallelism() - 2));
  const load = new LoadThreads(threads);
  const drive = (port: number, inFlight: number, runMs: number) => load.drive(port, PATH, ACCEPT_ENCODING, inFlight, runMs);
  const market = await start(['market', 'off']);
  const logged = await start(['market', 'info']);
  const shipped = await start(['shipped']);
  const children = [market.child, logged.child, shipped.child];
  try {
    // Warm: the first request fills the cache from the stand-in upstream.
    for (const port of [market.port, logged.port, shipped.port]) await drive(port, 1, 0);

    const bare = await start(['bare', String(market.port)]);
    children.push(bare.child);
    const targets = { market, logged, shipped, bare };
    const runs: Record<string, Figures> = {};
    let bodyBytes = 0;
    for (const inFlight of [16, 1]) {
      for (const { port } of Object.values(targets)) await drive(port, inFlight, 500);
      const names = ['market', 'logged', 'shipped', 'bare'] as const;
      const rate = { market: [] as number[], logged: [] as number[], shipped: [] as number[], bare: [] as number[] };
      const cpu = { market: [] as number[], logged: [] as number[], shipped: [] as number[], bare: [] as number[] };
      for (let round = 0; round < rounds; round++) {
        const order = round % 2 === 0 ? names : [...names].reverse();
        for (const name of order) {
          const before = await cpuOf(targets[name].child);
          const run = await drive(targets[name].port, inFlight, ms);
          const used = (await cpuOf(targets[name].child)) - before;
          bodyBytes = run.bodyBytes;
          rate[name].push(run.requests / run.seconds);
          cpu[name].push(used / run.requests);
        }
      }
      const paired = (side: number[], base: number[]): number[] => side.map((value, i) => value / base[i]);
      const figures = (name: 'market' | 'logged' | 'shipped'): Figures => ({
        market: rate[name],
        bare: rate.bare,
        ratio: paired(rate[name], rate.bare),
        cpu: cpu[name],
        bareCpu: cpu.bare,
        cpuRatio: paired(cpu[name], cpu.bare),
      });
      runs[`${inFlight}`] = figures('market');
      runs[`${inFlight}-logged`] = figures('logged');
      runs[`${inFlight}-shipped`] = figures('shipped');
    }

    const plain = Buffer.byteLength(writeJson(readJson(readFileSync(join(__dirname, '..', 'server', 'market', 'sample-markets.json'), 'utf8'))));
    const row = (label: string, key: string): string => {
      const f = runs[key];
      return `| ${label} | ${spread(f.market, 0)} | ${spread(f.bare, 0)} | ${spread(f.ratio, 2)} | ${spread(f.cpu, 1)} | ${spread(f.bareCpu, 1)} | ${spread(f.cpuRatio, 2)} |`;
    };
    const warm16 = median(runs['16'].ratio);
    const shipped16 = median(runs['16-shipped'].ratio);
    const report = `
Command: \`npx tsx bench/market-route.ts ${rounds} ${ms / 1000}\` (Node ${process.version}, ${new Date().toISOString().slice(0, 10)}).
Warm hits on the 100-coin list (\`GET ${PATH}\`, \`Accept-Encoding: ${ACCEPT_ENCODING}\`): the local server built as \`npm run server\`
builds it (every route and hook; the cache filled once from a stand-in upstream) against a bare \`node:http\` server that sends
the very bytes and headers the market route sent (brotli, ${bodyBytes} bytes on the wire; the JSON is ${plain} bytes). Each server runs in a
process of its own; ${threads} worker threads of this script drive them over keep-alive sockets with a fixed number of requests
in flight (shared out over the threads), ${ms / 1000} s per run, ${rounds} interleaved rounds (the order flips every round).
Requests per second and the server's CPU time per request (user + system, read from the server's own process before and
after each run), median (min to max); the ratios are the market route's over the bare server's in the same round.

| requests in flight, server | market route, req/s | bare node:http, req/s | paired ratio | market route, CPU µs per request | bare, CPU µs per request | CPU, paired ratio |
|---|---|---|---|---|---|---|
${row('16, as shipped: \`server/main.ts\` as \`npm run server\` runs it (log at its default, info; database in a file)', '16-shipped')}
${row('16, built in the bench\'s child, request log off, database in memory', '16')}
${row('16, built in the bench\'s child, request log at info, database in memory', '16-logged')}
${row('1, as shipped', '1-shipped')}
${row('1, built in the bench\'s child, request log off', '1')}
${row('1, built in the bench\'s child, request log at info', '1-logged')}

Target: the market route as shipped, warm, 16 in flight, at least 0.8x the bare server's throughput: ${shipped16.toFixed(2)}x,
**${shipped16 >= 0.8 ? 'met' : 'missed'}** (built in the bench's child with the log off: ${warm16.toFixed(2)}x).
Each answer is encoded once when it comes in (JSON text, gzip level 9 and brotli quality 11, an ETag). A warm hit is
answered as soon as Node has read the request, before Fastify makes its request, reply and child logger
(\`server/market/answerFirst.ts\`): a GET of the path with one of the app's queries and no body, the list in the cache,
the server not closing; the route's own bytes and headers (a test holds the two roads to the same answer), 304 on a
matching If-None-Match. Everything else goes through Fastify's route as before. The guards are the server's own, below
Fastify (connection caps, header and request time limits, header size), and the route logs no line for a hit, so
nothing of either is skipped. What is left against the bare server is the cache lookup, the coding choice and the ETag
comparison. Measured on the shared machine while other work loaded it:
the figures move a lot from run to run (see min to max), the paired ratio less.
`;
    console.log(report);
    replaceSection('Market route', report);
  } finally {
    for (const child of children) child.kill();
    await load.close();
  }
}

if (process.argv[2] === '--serve') {
  const [kind, argument] = process.argv.slice(3);
  (kind === 'market' ? serveMarket(argument) : kind === 'shipped' ? serveShipped() : serveBare(Number(argument))).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
  // Stop with the bench, however it ends; tell it the CPU time used so far when asked.
  process.on('disconnect', () => process.exit(0));
  process.on('message', (message) => {
    if (message === 'cpu') process.send?.({ cpu: process.cpuUsage() });
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
