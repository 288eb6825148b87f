// The market route on warm hits: the local server (every route and hook, the cache warm) against
// a bare node:http server sending the very same bytes and headers, each in its own process, driven
// from this one over keep-alive connections with a fixed number of requests in flight. Rounds
// interleave (the order flips every round) and each gives a paired ratio.
// Run: npx tsx bench/market-route.ts [rounds] [seconds per run]
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readJson } from '../src/api/jsonReader';
import { writeJson } from '../src/api/jsonWriter';
import { marketsUrl } from '../src/api/marketsUrl';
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

// ---- the load: raw sockets, so the client costs little next to the servers ----

interface Load {
  readonly requests: number;
  readonly seconds: number;
  readonly bodyBytes: number;
}

/**
 * The blank line that ends the headers of an HTTP/1.1 answer.
 */
const HEADER_END = Buffer.from('\r\n\r\n');

/** Sends requests on `connections` keep-alive sockets, one in flight on each, for `ms`. */
async function drive(port: number, connections: number, ms: number): Promise<Load> {
  // Built once and reused for each request. HTTP/1.1 connections stay open by default, so no
  // Connection header is needed.
  const requestBytes = Buffer.from(`GET ${PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAccept-Encoding: ${ACCEPT_ENCODING}\r\n\r\n`);
  let requests = 0;
  let bodyBytes = 0;
  const started = performance.now();
  // The deadline is checked only after a complete answer, so each socket finishes at least one
  // request even when ms is 0; the warm-up in main() relies on this.
  const until = started + ms;
  const one = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const socket: Socket = connect(port, '127.0.0.1');
      // Turns off Nagle's algorithm, so a small request is not held back waiting for an
      // acknowledgement.
      socket.setNoDelay(true);
      let pending: Buffer = Buffer.alloc(0);
      // Doubles as the parser's state: -1 means the next bytes are headers, 0 or more means that
      // many body bytes are awaited.
      let bodyLeft = -1;
      socket.on('data', (chunk: Buffer) => {
        pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
        // A chunk may end anywhere in an answer, so the loop takes what is complete and returns to
        // wait for more. With a content-length of 5000 and 3000 body bytes received, it returns at
        // the length check and goes on from there when the next chunk arrives.
        for (;;) {
          if (bodyLeft < 0) {
            const end = pending.indexOf(HEADER_END);
            if (end < 0) return;
            const head = pending.subarray(0, end).toString('latin1');
            // An error answer may be cheaper to send than the list and would distort the rate, so
            // anything but a 200 fails the whole run.
            if (!head.startsWith('HTTP/1.1 200')) {
              socket.destroy();
              reject(new Error(`Unexpected answer: ${head.split('\r\n')[0]}`));
              return;
            }
            // This parser finds the end of a body only by its length, so a chunked answer is
            // refused.
            const length = /\r\ncontent-length: *(\d+)/i.exec(head);
            if (length === null) {
              socket.destroy();
              reject(new Error('An answer without content-length'));
              return;
            }
            bodyLeft = Number(length[1]);
            // Assigned, not added up: it reports the size of one answer, the last one seen.
            bodyBytes = bodyLeft;
            pending = pending.subarray(end + HEADER_END.length);
          }
          if (pending.length < bodyLeft) return;
          pending = pending.subarray(bodyLeft);
          bodyLeft = -1;
          requests++;
          if (performance.now() >= until) {
            socket.end();
            resolve();
            return;
          }
          // The next request goes out only when the answer before it is complete, which keeps
          // exactly one in flight on each socket.
          socket.write(requestBytes);
        }
      });
      socket.on('error', reject);
      socket.write(requestBytes);
    });
  await Promise.all(Array.from({ length: connections }, one));
  // Time is taken when the last socket is done, so answers that arrive past the deadline are
  // matched by the time they took.
  return { requests, seconds: (performance.now() - started) / 1000, bodyBytes };
}

// ---- the run ----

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

/**
 * Requests per second, one entry per round, with the same index meaning the same round in all
 * three lists. The market field holds whichever variant is compared with the bare server,
 * including the logged and shipped ones.
 */
interface Figures {
  readonly market: number[];
  readonly bare: number[];
  readonly ratio: number[];
}

const spread = (values: readonly number[], digits: number): string =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)} to ${Math.max(...values).toFixed(digits)})`;

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 15);
  const ms = Number(process.argv[3] ?? 2) * 1000;
  const market = await start(['market', 'off']);
  const logged = await start(['market', 'info']);
  const shipped = await start(['shipped']);
  const children = [market.child, logged.child, shipped.child];
  try {
    // Warm: the first request fills the cache from the stand-in upstream.
    for (const port of [market.port, logged.port, shipped.port]) await drive(port, 1, 0);
    // Started only after the warm-up, because it fetches the answer it will repeat from the market
    // server as it starts. It joins children at once so that the finally block stops it too.
    const bare = await start(['bare', String(market.port)]);
    children.push(bare.child);
    const targets = { market: market.port, logged: logged.port, shipped: shipped.port, bare: bare.port };
    const runs: Record<string, Figures> = {};
    let bodyBytes = 0;
    for (const inFlight of [16, 1]) {
      // An unrecorded half second per server at this load, so that compilation of hot code weighs
      // less on the first round.
      for (const port of Object.values(targets)) await drive(port, inFlight, 500);
      const figures = { market: [] as number[], logged: [] as number[], shipped: [] as number[], bare: [] as number[] };
      for (let round = 0; round < rounds; round++) {
        // Flipping the order keeps a steady drift of the machine, such as heating up, from
        // favouring the server that runs first.
        const order = round % 2 === 0 ? (['market', 'logged', 'shipped', 'bare'] as const) : (['bare', 'shipped', 'logged', 'market'] as const);
        for (const name of order) {
          const load = await drive(targets[name], inFlight, ms);
          bodyBytes = load.bodyBytes;
          figures[name].push(load.requests / load.seconds);
        }
      }
      // Divides within a round before any median is taken, so a slowdown that hits a whole round
      // largely cancels out: 9000 against 10000 and 4500 against 5000 both give 0.9.
      const paired = (side: number[]): number[] => side.map((rate, i) => rate / figures.bare[i]);
      runs[`${inFlight}`] = { market: figures.market, bare: figures.bare, ratio: paired(figures.market) };
      runs[`${inFlight}-logged`] = { market: figures.logged, bare: figures.bare, ratio: paired(figures.logged) };
      runs[`${inFlight}-shipped`] = { market: figures.shipped, bare: figures.bare, ratio: paired(figures.shipped) };
    }

    const plain = Buffer.byteLength(writeJson(readJson(readFileSync(join(__dirname, '..', 'server', 'market', 'sample-markets.json'), 'utf8'))));
    const row = (label: string, key: string): string => {
      const f = runs[key];
      return `| ${label} | ${spread(f.market, 0)} | ${spread(f.bare, 0)} | ${spread(f.ratio, 2)} |`;
    };
    const warm16 = median(runs['16'].ratio);
    const shipped16 = median(runs['16-shipped'].ratio);
    // The verdict compares the unrounded median, so a ratio of 0.796 prints as 0.80x and still
    // counts as missed.
    const report = `
Command: \`npx tsx bench/market-route.ts ${rounds} ${ms / 1000}\` (Node ${process.version}, ${new Date().toISOString().slice(0, 10)}).
Warm hits on the 100-coin list (\`GET ${PATH}\`, \`Accept-Encoding: ${ACCEPT_ENCODING}\`): the local server built as \`npm run server\`
builds it (every route and hook; the cache filled once from a stand-in upstream) against a bare \`node:http\` server that sends
the very bytes and headers the market route sent (brotli, ${bodyBytes} bytes on the wire; the JSON is ${plain} bytes). Each server runs in a
process of its own; this script drives them over keep-alive sockets with a fixed number of requests in flight, ${ms / 1000} s
per run, ${rounds} interleaved rounds (the order flips every round). Requests per second, median (min to max); the ratio is
the market route's rate over the bare server's in the same round.

| requests in flight, server | market route, req/s | bare node:http, req/s | paired ratio |
|---|---|---|---|
${row('16, as shipped: \`server/main.ts\` as \`npm run server\` runs it (log at its default, info; database in a file)', '16-shipped')}
${row('16, built in the bench\'s child, request log off, database in memory', '16')}
${row('16, built in the bench\'s child, request log at info, database in memory', '16-logged')}
${row('1, as shipped', '1-shipped')}
${row('1, built in the bench\'s child, request log off', '1')}
${row('1, built in the bench\'s child, request log at info', '1-logged')}

Target: the market route as shipped, warm, 16 in flight, at least 0.8x the bare server's throughput: ${shipped16.toFixed(2)}x,
**${shipped16 >= 0.8 ? 'met' : 'missed'}** (built in the bench's child with the log off: ${warm16.toFixed(2)}x).
Each answer is encoded once when it comes in (JSON text, gzip level 9 and brotli quality 11, an ETag); a warm hit picks the
coding the client accepts and writes them straight to the socket (304 on a matching If-None-Match). The route logs no line
per request (the cache logs its own upstream calls and failures), so the log level changes little. The rest of the gap is
Fastify's routing, its request and reply objects and the server's hooks that run for every request before the route.
`;
    console.log(report);
    replaceSection('Market route', report);
  } finally {
    // Runs after a failed round as well, as the children would otherwise keep serving.
    for (const child of children) child.kill();
  }
}

// argv[2] is the rounds argument in a normal run and the marker '--serve' in a child, where the
// kind of server and its one argument follow. Exiting with 1 on failure is what makes start()
// reject in the parent.
if (process.argv[2] === '--serve') {
  const [kind, argument] = process.argv.slice(3);
  (kind === 'market' ? serveMarket(argument) : kind === 'shipped' ? serveShipped() : serveBare(Number(argument))).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
  // Stop with the bench, however it ends.
  process.on('disconnect', () => process.exit(0));
} else {
  main().catch((error: unknown) => {
    console.error(error);
    // Sets the code without forcing an exit, so pending output can still be written.
    process.exitCode = 1;
  });
}
