// One customer's read latency while other sockets flood the watch endpoint. The server runs in
// its own process (as `npm run server`), the flooders in a worker thread, and this process reads
// the calm customer's account document one request after another: first with no flood, then
// during the flood against the server's own limits, then against a server whose socket limits
// are lifted, so the difference is what the limits buy.
// Run: npx tsx bench/socket-flood.ts [flood sockets] [reads per phase]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { accountDocumentAtSignUp } from '../src/backend/documents';
import { encodeFields } from '../src/backend/wireValue';
import { BENCH_BACKEND_PORT } from './benchBuild';
import { median, percentile, replaceSection } from './report';

const FLOODERS = Number(process.argv[2] ?? 8);
const READS = Number(process.argv[3] ?? 400);
/**
 * The limit is per connection: a socket opened again after a close starts counting from zero, so
 * the total sent can exceed sockets times this number.
 */
const MESSAGES_PER_SOCKET = 50000;

/**
 * Environment variables are text, hence the quotes. `startServer` spreads them last, so they win
 * over the same names inherited from this process.
 */
const LIFTED = {
  SERVER_SOCKET_MESSAGES_PER_SECOND: '1000000000',
  SERVER_SOCKET_MESSAGE_BURST: '1000000000',
  SERVER_SOCKETS_PER_ADDRESS: '1000000',
  SERVER_SOCKETS_TOTAL: '1000000',
};

interface Running {
  readonly child: ChildProcess;
  readonly url: string;
  readonly dataDir: string;
}

/**
 * Starts the server as a child process and resolves once it answers over HTTP, or rejects with its
 * exit code and collected stderr if it ends first. The caller owns the result and must hand it to
 * `stopServer`, which also deletes the data directory.
 */
function startServer(env: Record<string, string>): Promise<Running> {
  // A fresh directory per server lets `main` sign up the same two e-mails on each one.
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-flood-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, SERVER_DATA_DIR: dataDir, SERVER_PORT: String(BENCH_BACKEND_PORT), SERVER_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const url = `http://127.0.0.1:${BENCH_BACKEND_PORT}`;
    // `fetch` resolves on any status, so even a 404 proves the server is listening; a refused
    // connection rejects and is ignored until a later try. Overlapping answers do no harm, as a
    // promise settles only once.
    const poll = setInterval(() => {
      fetch(url + '/v1/nothing').then(
        () => {
          clearInterval(poll);
          resolve({ child, url, dataDir });
        },
        () => undefined,
      );
    }, 100);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearInterval(poll);
      reject(new Error(`The server exited (${code}): ${output}`));
    });
  });
}

async function stopServer(server: Running): Promise<void> {
  // Without this, the listener from `startServer` would still run on the planned exit. The new one
  // is attached before the signal so the exit can't be missed, and the directory is deleted only
  // after the process has ended.
  server.child.removeAllListeners('exit');
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
  rmSync(server.dataDir, { recursive: true, force: true });
}

/**
 * Signs up and then writes the account document under the returned uid, because `reads` fetches
 * that document and the flood's watch messages name one.
 */
async function customer(url: string, email: string): Promise<{ uid: string; token: string }> {
  const answer = await fetch(url + '/v1/auth/signUp', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-pass' }),
  });
  const session = (await answer.json()) as { uid: string; token: string };
  await fetch(`${url}/v1/documents/users/${session.uid}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + session.token },
    body: JSON.stringify({ fields: encodeFields(accountDocumentAtSignUp(email, '')) }),
  });
  return session;
}

/** Sequential reads of the calm customer's document; milliseconds each. */
async function reads(url: string, session: { uid: string; token: string }): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < READS; i++) {
    const started = performance.now();
    const answer = await fetch(`${url}/v1/documents/users/${session.uid}`, { headers: { authorization: 'Bearer ' + session.token } });
    if (answer.status !== 200) throw new Error(`A read answered ${answer.status}`);
    await answer.arrayBuffer();
    times.push(performance.now() - started);
  }
  return times;
}

// Each flood socket names its session, then sends its watch messages as fast as it can and
// opens again whenever the server closes it.
const FLOODER = `
const { parentPort, workerData } = require('node:worker_threads');
const { WebSocket } = require('ws');
const { url, token, uid, sockets, messages } = workerData;
let running = true;
const closes = {};
let sent = 0;
let refused = 0;
const message = JSON.stringify({ type: 'watch', id: 1, collection: 'users', doc: uid });
function open() {
  if (!running) return;
  const socket = new WebSocket(url);
  socket.on('open', () => {
    socket.send(JSON.stringify({ type: 'auth', token }));
    let i = 0;
    const burst = () => {
      if (!running || socket.readyState !== WebSocket.OPEN) return;
      for (let n = 0; n < 5000 && i < messages; n++, i++) { socket.send(message); sent++; }
      if (i < messages) setImmediate(burst);
    };
    burst();
  });
  socket.on('unexpected-response', () => { refused++; });
  socket.on('error', () => undefined);
  socket.on('close', (code) => { closes[code] = (closes[code] || 0) + 1; setTimeout(open, 10); });
}
for (let s = 0; s < sockets; s++) open();
parentPort.on('message', () => { running = false; parentPort.postMessage({ closes, sent, refused }); });
`;

/**
 * What the worker posts back when told to stop. `closes` counts by WebSocket close code; `sent`
 * counts watch messages handed to the sockets, without the `auth` message, and not what the server
 * has handled.
 */
interface FloodReport {
  closes: Record<string, number>;
  sent: number;
  refused: number;
}

/**
 * Runs the calm reads, with a flood around them when `attacker` is given. A null attacker starts
 * no worker and yields a null `flood`, which `main` prints as "-".
 */
async function phase(url: string, calm: { uid: string; token: string }, attacker: { uid: string; token: string } | null) {
  let worker: Worker | null = null;
  if (attacker !== null) {
    // `eval` makes the worker run the string as code; it can't see this module's variables, so its
    // settings come through `workerData`. Replacing the first "http" turns the server's URL into a
    // WebSocket one.
    worker = new Worker(FLOODER, {
      eval: true,
      workerData: { url: url.replace('http', 'ws') + '/v1/watch', token: attacker.token, uid: attacker.uid, sockets: FLOODERS, messages: MESSAGES_PER_SOCKET },
    });
    // Let the flood get going before the first read.
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  const times = await reads(url, calm);
  let flood: FloodReport | null = null;
  if (worker !== null) {
    const w = worker;
    // The worker answers any message with its report, so the listener goes on before the request
    // is posted. The counters are taken after the last read and cover the 300 ms head start as
    // well.
    flood = await new Promise<FloodReport>((resolve) => {
      w.once('message', resolve);
      w.postMessage('stop');
    });
    // The stop message ends the sending but leaves sockets open; terminating drops them, so they
    // don't reach into the next phase.
    await worker.terminate();
  }
  return { times, flood };
}

const ms = (value: number): string => value.toFixed(2);

async function main(): Promise<void> {
  const rows: string[] = [];
  // Slowest calm read during a flood, by server name. The closing sentences of the report look
  // both names up, so the keys must match the names in the loop below.
  const slowest: Record<string, number> = {};
  for (const [name, env] of [
    ['default limits', {}],
    ['limits lifted', LIFTED],
  ] as const) {
    const server = await startServer(env);
    try {
      const calm = await customer(server.url, 'calm@bench.local');
      const attacker = await customer(server.url, 'flood@bench.local');
      await reads(server.url, calm); // warm-up
      // The baseline without a flood is taken only once, on the default server, so the table has
      // three rows.
      const phases = name === 'default limits' ? ([['no flood', null], ['flood', attacker]] as const) : ([['flood', attacker]] as const);
      for (const [label, who] of phases) {
        const { times, flood } = await phase(server.url, calm, who);
        if (who !== null) slowest[name] = Math.max(...times);
        // 1008 is WebSocket's policy-violation code. With no such close the key is absent and the
        // count shows as 0; other codes are left out.
        const closed = flood === null ? '-' : String(flood.closes['1008'] ?? 0);
        const sent = flood === null ? '-' : String(flood.sent);
        rows.push(`| ${name} | ${label} | ${ms(median(times))} | ${ms(percentile(times, 99))} | ${ms(Math.max(...times))} | ${closed} | ${sent} |`);
        console.log(rows[rows.length - 1]);
      }
    } finally {
      // Both servers use the same port, so the first must be gone before the next starts;
      // `finally` also stops it when a read throws.
      await stopServer(server);
    }
  }
  const body = `
One calm customer reads their account document over HTTP, ${READS} reads one after another, while
${FLOODERS} sockets signed in as another customer each send ${MESSAGES_PER_SOCKET.toLocaleString('en')} watch messages as fast as they can
(and open again whenever closed). The server runs in its own process (\`server/main.ts\`), the
flood in a worker thread, the reads in the bench's main thread. "Limits lifted" is the same server
with the socket rate limit and caps set out of reach, as the server was before them.

| server | phase | read median ms | p99 ms | max ms | flood sockets closed (1008) | flood messages sent |
|---|---|---|---|---|---|---|
${rows.join('\n')}

During the flood the calm customer's slowest read took ${ms(slowest['default limits'])} ms with the server's limits, and
${ms(slowest['limits lifted'])} ms with them lifted, while the server worked through every flood message.

Node ${process.version}, ${new Date().toISOString().slice(0, 10)}.

Run: \`npx tsx bench/socket-flood.ts [flood sockets] [reads per phase]\` (port from \`BENCH_BACKEND_PORT\`).
`;
  replaceSection('Socket flood', body);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
