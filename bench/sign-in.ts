// Sign-in over loopback as the server used to run (scrypt N=2^14 r=8 p=1, hashes unqueued) and as
// it runs now (N=2^14 r=8 p=5, the default hash queue), each on its own in-process server; a third
// server at today's cost without the queue shows what the queue costs and what it saves. Rounds
// are interleaved, so load on the machine falls on every setting alike. Each round: sequential
// sign-ins for latency, then a burst of parallel ones for throughput; at the end one flood each.
// Run: npx tsx bench/sign-in.ts [rounds] [parallel] [flood]
import { performance } from 'node:perf_hooks';

import { RECOMMENDED_COST, type ScryptCost } from '../server/auth/passwords';
import { DEFAULT_HASH_QUEUE, type HashQueueLimits } from '../server/auth/HashQueue';
import { startTestServer, type TestServer } from '../server/testing/startTestServer';
import { median, replaceSection } from './report';

const ROUNDS = Number(process.argv[2] ?? 12);
const PARALLEL = Number(process.argv[3] ?? 24);
const FLOOD = Number(process.argv[4] ?? 200);
const SEQUENTIAL = 8;
/**
 * Room for a million hashes at once is far beyond what a burst or flood sends by default, so none
 * has to wait and the zero limits on waiting don't come into play. `queueText` recognises this
 * object by identity, so settings have to share it rather than hold a copy.
 */
const UNQUEUED: HashQueueLimits = { running: 1_000_000, waiting: 0, waitingPerAddress: 0, maxWaitMs: 0 };
/**
 * These rounds run in full but record nothing, so first-use costs stay out of the figures.
 */
const WARMUP = 2;
const PASSWORD = 'bench-password';

/**
 * One server configuration together with what was measured on it. `main` fills in `server` before
 * the first round, `latencies` and `rates` grow with each counted round, and `flood` is set once
 * at the end. That order is why the two optional fields can be cast where they are read.
 */
interface Setting {
  readonly name: string;
  readonly cost: ScryptCost;
  readonly queue: HashQueueLimits;
  server?: TestServer;
  readonly latencies: number[];
  readonly rates: number[];
  /**
   * Burst sign-ins in counted rounds that got anything but 200. The sequential ones can't add to
   * it, since there a refusal ends the run.
   */
  refused: number;
  flood?: { readonly lastMs: number; readonly ok: number; readonly busy: number; readonly busyLastMs: number };
}

/**
 * The logarithm turns N = 16384 into 14, giving "N=2^14 r=8 p=1"; the text is tidy only while N is
 * a power of two.
 */
const costText = (cost: ScryptCost): string => `N=2^${Math.log2(cost.N)} r=${cost.r} p=${cost.p}`;

/**
 * The map gives each setting arrays of its own to collect into, while `queue` stays the same
 * object as in the list, because the spread copies only the reference.
 */
const settings: Setting[] = [
  { name: 'before', cost: { N: 2 ** 14, r: 8, p: 1 }, queue: UNQUEUED },
  { name: 'after', cost: RECOMMENDED_COST, queue: DEFAULT_HASH_QUEUE },
  { name: "today's cost unqueued", cost: RECOMMENDED_COST, queue: UNQUEUED },
].map((setting) => ({ ...setting, latencies: [], rates: [], refused: 0 }));

async function signIn(server: TestServer, email: string): Promise<number> {
  const response = await fetch(server.url + '/v1/auth/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // Reading the body to its end makes the timings cover the whole answer and frees the connection
  // for the next request.
  await response.text();
  return response.status;
}

async function start(setting: Setting): Promise<TestServer> {
  const server = await startTestServer({
    passwordCost: setting.cost,
    hashQueue: setting.queue,
    // The guessing limits stay out of the way: every sign-in here is right.
    signInLimits: { perAddress: 1_000_000 },
    signUpsPerHour: 1_000_000,
  });
  // Accounts are made one by one, as many as the larger of burst and flood needs: with the
  // defaults max(24, 200) = 200, `bench0` to `bench199`. Every parallel sign-in thus has an
  // account of its own.
  for (let i = 0; i < Math.max(PARALLEL, FLOOD); i++) {
    const response = await fetch(server.url + '/v1/auth/signUp', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `bench${i}@bench.local`, password: PASSWORD }),
    });
    if (response.status !== 200) throw new Error(`sign-up answered ${response.status}`);
  }
  return server;
}

async function round(setting: Setting, counted: boolean): Promise<void> {
  const server = setting.server as TestServer;
  for (let i = 0; i < SEQUENTIAL; i++) {
    const started = performance.now();
    const status = await signIn(server, `bench${i}@bench.local`);
    if (status !== 200) throw new Error(`sign-in answered ${status}`);
    if (counted) setting.latencies.push(performance.now() - started);
  }
  const started = performance.now();
  const statuses = await Promise.all(Array.from({ length: PARALLEL }, (_, i) => signIn(server, `bench${i}@bench.local`)));
  const seconds = (performance.now() - started) / 1000;
  const ok = statuses.filter((status) => status === 200).length;
  if (counted) {
    // Only successes count, over the time until the slowest answer: 24 signed in within 1.5 s is
    // 16 per second, while 18 of 24 in the same time is 12.
    setting.rates.push(ok / seconds);
    setting.refused += PARALLEL - ok;
  }
}

/** Everything at once: when the last answer came, and when the last "busy" one did. */
async function flood(setting: Setting): Promise<void> {
  const server = setting.server as TestServer;
  const started = performance.now();
  let busyLastMs = 0;
  const statuses = await Promise.all(
    Array.from({ length: FLOOD }, async (_, i) => {
      const status = await signIn(server, `bench${i}@bench.local`);
      // Measured from the flood's common start, so it includes time spent sending; it stays 0 when
      // nothing was answered 503.
      if (status === 503) busyLastMs = Math.max(busyLastMs, performance.now() - started);
      return status;
    }),
  );
  // A status other than 200 and 503 is in neither count, so `ok` plus `busy` can be less than
  // `FLOOD`.
  setting.flood = {
    lastMs: performance.now() - started,
    ok: statuses.filter((status) => status === 200).length,
    busy: statuses.filter((status) => status === 503).length,
    busyLastMs,
  };
}

async function main(): Promise<void> {
  try {
    for (const setting of settings) setting.server = await start(setting);
    for (let r = 0; r < WARMUP + ROUNDS; r++) {
      // Each round in another order, so no setting always follows the same one.
      const order = settings.map((_, i) => settings[(i + r) % settings.length]);
      // With two warm-up rounds and the default 12, r runs from 0 to 13 and rounds 2 to 13 count,
      // leaving 96 latencies and 12 rates per setting.
      for (const setting of order) await round(setting, r >= WARMUP);
    }
    // Floods wait until all rounds are done, so their backlog can't slow a measured sign-in.
    for (const setting of settings) await flood(setting);
    const queueText = (s: Setting): string =>
      s.queue === UNQUEUED ? 'none' : `${s.queue.running} at once, ${s.queue.waiting} waiting`;
    const row = (s: Setting): string =>
      `| ${s.name} | ${costText(s.cost)} | ${queueText(s)} | ` +
      `${median(s.latencies).toFixed(1)} | ${Math.min(...s.latencies).toFixed(1)} | ${Math.max(...s.latencies).toFixed(1)} | ` +
      `${median(s.rates).toFixed(1)} | ${Math.min(...s.rates).toFixed(1)} | ${s.refused} |`;
    const floodRow = (s: Setting): string => {
      const f = s.flood as NonNullable<Setting['flood']>;
      const busy = f.busy === 0 ? '0' : `${f.busy} (all within ${f.busyLastMs.toFixed(0)} ms)`;
      return `| ${s.name} | ${f.ok} | ${busy} | ${(f.lastMs / 1000).toFixed(2)} |`;
    };
    const body = [
      `Sign-in over loopback, server and client in one Node process (${process.version}, libuv pool of ` +
        `${process.env.UV_THREADPOOL_SIZE ?? 4} threads), ${ROUNDS} rounds after ${WARMUP} warm-up rounds, settings interleaved.`,
      `Latency: ${SEQUENTIAL} sign-ins one after another per round (${ROUNDS * SEQUENTIAL} in all). Throughput: ` +
        `${PARALLEL} sign-ins sent at once per round, right passwords, distinct accounts; median and lowest round.`,
      '',
      '| setting | scrypt | hash queue | median ms | min ms | max ms | sign-ins/s | lowest /s | refused |',
      '|---|---|---|---|---|---|---|---|---|',
      ...settings.map(row),
      '',
      `A flood: ${FLOOD} sign-ins sent at once, once per setting after the rounds.`,
      '',
      '| setting | signed in | answered 503 busy | last answer s |',
      '|---|---|---|---|',
      ...settings.map(floodRow),
      '',
      'Each hash of either cost takes 16 MiB while it runs. Unqueued, the hashes running at once are',
      'bounded only by the thread pool, which they then hold from every other use, and a flood waits',
      `in line for as long as it takes; with the queue, ${DEFAULT_HASH_QUEUE.running} run, ${DEFAULT_HASH_QUEUE.waiting} wait ` +
        `(${DEFAULT_HASH_QUEUE.waitingPerAddress} per address) and the rest are told at once.`,
      '',
      `Measured ${new Date().toISOString().slice(0, 10)} on a shared machine.`,
      '',
      'Run: `npx tsx bench/sign-in.ts [rounds] [parallel] [flood]`.',
    ].join('\n');
    console.log(body);
    replaceSection('Sign-in', body);
  } finally {
    // When a start fails, the settings after it have no server yet, hence the optional call.
    for (const setting of settings) await setting.server?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
