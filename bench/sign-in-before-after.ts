// Sign-ins per second of this code against a baseline checkout of the code before a change, side
// by side: one in-process server of each, at the real password cost and the default limits,
// rounds interleaved (the order turning each round) so load on the machine falls on both alike.
// Each round: sign-ins one after another for latency, then a burst from as many addresses as it
// has sign-ins, each to its own account, for throughput. The ratio is paired by round.
// Run: npx tsx bench/sign-in-before-after.ts [baseline commit] [rounds] [burst]
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { sendJsonFrom } from '../server/testing/fromAddress';
import type { TestServer } from '../server/testing/startTestServer';
import { measuredAt, sourcesAt } from './checkoutServer';
import { median, replaceSection } from './report';

// The code before issue 34's sign-in work, unless another commit is named.
const BASELINE = process.argv[2] ?? 'a11c457';
/**
 * The checkout is made while the module loads, since `sides` needs its folder; main's `finally`
 * removes it.
 */
const baseline = sourcesAt(BASELINE);
const startedAt = `at the start ${measuredAt()}`;
const ROUNDS = Number(process.argv[3] ?? 12);
const BURST = Number(process.argv[4] ?? 24);
const SEQUENTIAL = 8;
/**
 * Rounds 0 and 1 run in full but leave no figures, so each side has gone first once before
 * counting starts at round 2.
 */
const WARMUP = 2;
const PASSWORD = 'bench-password';

/**
 * `server` stays unset until main starts it. `rates` gains one entry per counted round, so the
 * same index on both sides means the same round.
 */
interface Side {
  readonly name: string;
  readonly root: string;
  server?: TestServer;
  readonly latencies: number[];
  readonly rates: number[];
  refused: number;
}

/**
 * The position matters: main destructures this array as before, then after. The map gives each
 * side arrays of its own.
 */
const sides: Side[] = [
  { name: 'before', root: baseline.dir },
  { name: 'after', root: resolve(__dirname, '..') },
].map((side) => ({ ...side, latencies: [], rates: [], refused: 0 }));

/**
 * Index 0 gives 127.0.8.1. The last octet ends at 255, so a burst can have at most 255 senders.
 */
const burstAddress = (i: number): string => `127.0.8.${i + 1}`;
const burstEmail = (i: number): string => `burst${i}@bench.local`;
const sequentialEmail = (i: number): string => `one${i}@bench.local`;

const signIn = (server: TestServer, address: string, email: string): Promise<number> =>
  sendJsonFrom(address, server.url, '/v1/auth/signIn', { email, password: PASSWORD }).then((answer) => answer.status);

/**
 * Importing by absolute path from the side's own root makes each server run its own sources within
 * one process. By default 24 + 8 = 32 accounts are signed up from a single address, hence the high
 * `signUpsPerHour`. A sign-up that isn't answered with 200 ends the run, because the rounds need
 * every account.
 */
async function start(side: Side): Promise<TestServer> {
  const { startTestServer } = (await import(resolve(side.root, 'server/testing/startTestServer.ts'))) as {
    startTestServer: (options: Record<string, unknown>) => Promise<TestServer>;
  };
  const { RECOMMENDED_COST } = (await import(resolve(side.root, 'server/auth/passwords.ts'))) as { RECOMMENDED_COST: unknown };
  const server = await startTestServer({ passwordCost: RECOMMENDED_COST, signUpsPerHour: 1_000_000 });
  for (const email of [...Array.from({ length: BURST }, (_, i) => burstEmail(i)), ...Array.from({ length: SEQUENTIAL }, (_, i) => sequentialEmail(i))]) {
    const answer = await sendJsonFrom('127.0.0.1', server.url, '/v1/auth/signUp', { email, password: PASSWORD });
    if (answer.status !== 200) throw new Error(`sign-up answered ${answer.status}`);
  }
  return server;
}

/**
 * An uncounted round does the same work and only drops its figures.
 */
async function round(side: Side, counted: boolean): Promise<void> {
  const server = side.server as TestServer;
  for (let i = 0; i < SEQUENTIAL; i++) {
    const started = performance.now();
    const status = await signIn(server, '127.0.0.1', sequentialEmail(i));
    // A refusal here ends the run, even in warm-up, whereas in the burst it is counted. Checking
    // before the push keeps failed sign-ins out of the latencies.
    if (status !== 200) throw new Error(`${side.name}: sign-in answered ${status}`);
    if (counted) side.latencies.push(performance.now() - started);
  }
  const started = performance.now();
  // All requests are started before the first await, so the measured time runs until the slowest
  // answer is in.
  const statuses = await Promise.all(Array.from({ length: BURST }, (_, i) => signIn(server, burstAddress(i), burstEmail(i))));
  const seconds = (performance.now() - started) / 1000;
  const ok = statuses.filter((status) => status === 200).length;
  if (counted) {
    // Only successes count towards the rate: 24 sent with 22 accepted in 2 s gives 11 per second
    // and adds 2 to `refused`.
    side.rates.push(ok / seconds);
    side.refused += BURST - ok;
  }
}

async function main(): Promise<void> {
  try {
    for (const side of sides) side.server = await start(side);
    for (let r = 0; r < WARMUP + ROUNDS; r++) {
      // `reverse` works in place, so it gets a copy; otherwise `sides` itself would flip and the
      // destructuring below could swap before and after.
      const order = r % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) await round(side, r >= WARMUP);
    }
    const [before, after] = sides;
    // With 10 per second before and 9.5 after in one round, that round's ratio is 0.95. The report
    // takes the median of these ratios, not the ratio of the two medians.
    const ratios = after.rates.map((rate, i) => rate / before.rates[i]);
    const row = (s: Side): string =>
      `| ${s.name} | ${median(s.latencies).toFixed(1)} | ${Math.min(...s.latencies).toFixed(1)} | ${Math.max(...s.latencies).toFixed(1)} | ` +
      `${median(s.rates).toFixed(2)} | ${Math.min(...s.rates).toFixed(2)} | ${Math.max(...s.rates).toFixed(2)} | ${s.refused} |`;
    const body = [
      `This code against a baseline checkout of the code before the change (${BASELINE}), each on its own in-process server in one Node`,
      `process (${process.version}), scrypt at the default cost, default limits. ${ROUNDS} rounds after ${WARMUP} warm-up rounds, the`,
      `two interleaved and the order turning each round. Latency: ${SEQUENTIAL} sign-ins one after another per round; throughput:`,
      `${BURST} right-password sign-ins sent at once per round, each from its own loopback address to its own account.`,
      '',
      '| code | median ms | min ms | max ms | sign-ins/s median | min | max | refused |',
      '|---|---|---|---|---|---|---|---|',
      ...sides.map(row),
      '',
      `Paired by round, after over before: median ${median(ratios).toFixed(3)}x (rounds ${Math.min(...ratios).toFixed(3)} to ` +
        `${Math.max(...ratios).toFixed(3)}); target within 5 %.`,
      '',
      `Measured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on a shared machine, ${startedAt}; at the end, ${measuredAt()}.`,
      '',
      'Run: `npx tsx bench/sign-in-before-after.ts [baseline commit] [rounds] [burst]` (the baseline commit is copied out with `git archive`; default a11c457, main before the change).',
    ].join('\n');
    console.log(body);
    // Reached only when every round went through, so a failed run leaves the README untouched.
    replaceSection('Sign-in, before and after', body);
  } finally {
    // A side has no server if starting failed earlier, hence the `?.`. The servers stop before the
    // baseline's folder, which one of them was loaded from, is removed.
    for (const side of sides) await side.server?.stop();
    baseline.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
