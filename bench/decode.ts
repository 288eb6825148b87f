// Decoding a coin-markets body: the strict codec (its fast road or the reader), side by side with
// the engine's JSON.parse plus a plain field mapping. First use: each method decodes the 100-coin
// body once in a fresh Node process of its own, the processes interleaved round by round, each
// round giving a paired ratio. Warm: on a 100-coin body and on a 1 MB one, after warm-up runs.
// Run: npx tsx bench/decode.ts [warm rounds] [fresh-process rounds]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { apicrFromJson } from '../src/api/apicrFromJson';
import { readJsonByHand } from '../src/api/jsonHandReader';
import { readJson } from '../src/api/jsonReader';
import { writeJson } from '../src/api/jsonWriter';
import type { JsonObject } from '../src/api/jsonValue';
import { decodeInChromium, FIRST_USE_METHODS, type PageMethod } from './decodeBrowser';
import { plainMapping } from './decodeMethods';
import { median, replaceSection } from './report';
import { servedMarketBody } from './servedBody';

const SAMPLE_FILE = join(__dirname, '..', 'server', 'market', 'sample-markets.json');

/**
 * Cycles through the sample's coins until the running size reaches the asked length, so the last
 * coin may carry the text a little past it. The caller gets the coin count too, because the report
 * prints it.
 */
function bodyOfSize(bytes: number): { text: string; coins: number } {
  const template = readJson(readFileSync(SAMPLE_FILE, 'utf8')) as JsonObject[];
  const coins: JsonObject[] = [];
  // Starts at 2 for the list's brackets; the 1 added per coin below stands for its comma.
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    // The fields after the spread replace the sample's own, so repeated coins still differ in id
    // and rank. With a sample of 100 coins, i = 100 takes the first one again as `coin-100` with
    // rank 101. The rank is a bigint so that it is written as a whole number.
    const coin = { ...template[i % template.length], id: `coin-${i}`, market_cap_rank: BigInt(i + 1) };
    coins.push(coin);
    size += writeJson(coin).length + 1;
  }
  return { text: writeJson(coins), coins: coins.length };
}

/**
 * `run` returns unknown because the benches look at a result only to feed `sink`.
 */
interface Method {
  readonly name: string;
  readonly run: (text: string) => unknown;
}

/**
 * The order matters: `FIRST_USE` and the `--first` argument pick methods by index, and the ratios
 * in `main` take index 0 as ours and index 1 as the mapping. Add new methods at the end, or change
 * those places too.
 */
const methods: Method[] = [
  { name: 'apicrFromJson (ours)', run: apicrFromJson },
  { name: 'JSON.parse + plain mapping', run: plainMapping },
  { name: 'readJson alone', run: readJson },
  { name: 'hand reader alone (fallback road)', run: readJsonByHand },
  { name: 'JSON.parse alone', run: (text) => JSON.parse(text) },
];

/**
 * Gathers something from each result, so the engine can't treat a decode as unused work and drop
 * it.
 */
let sink = 0;

/** Median microseconds per decode; methods interleave round by round so drift hits all alike. */
function measure(text: string, batch: number, rounds: number): number[] {
  // One list per method, in the order of `methods`; the medians come back in that same order.
  const samples: number[][] = methods.map(() => []);
  // Rounds -5 to -1 are warm-up: they run the same work, but their times are thrown away by the
  // `round >= 0` test below.
  for (let round = -5; round < rounds; round++) {
    methods.forEach((method, m) => {
      const start = process.hrtime.bigint();
      for (let i = 0; i < batch; i++) {
        const result = method.run(text);
        sink += Array.isArray(result) ? result.length : 1;
      }
      // Nanoseconds to microseconds, then per decode: a batch of 40 that takes 20,000,000 ns is
      // 20,000 µs, or 500 µs each. The subtraction is done on bigints, before the conversion to a
      // number.
      const elapsed = Number(process.hrtime.bigint() - start) / 1000 / batch;
      if (round >= 0) samples[m].push(elapsed);
    });
  }
  return samples.map(median);
}

// The methods timed on first use, by index into `methods`: ours, the mapping, and the two parsers alone.
const FIRST_USE = [0, 1, 2, 4];

/** In a fresh process: one decode of the body in `file`, timed; the modules are loaded, nothing has run. */
function firstUse(methodIndex: number, file: string): void {
  // The file is read before the clock starts, so disk time stays out of the figure.
  const text = readFileSync(file, 'utf8');
  const start = performance.now();
  const result = methods[methodIndex].run(text);
  const ms = performance.now() - start;
  sink += Array.isArray(result) ? result.length : 1;
  // The parent parses the whole of stdout as JSON, so a fresh process must print nothing else
  // there.
  process.stdout.write(JSON.stringify({ ms }));
}

/**
 * Returns one list per entry of `FIRST_USE`, indexed by position there and not by index into
 * `methods`. Each method adds one time per round, so the same place in two lists is the same
 * round; the paired ratios rely on that.
 */
function timeFirstUse(body: string, rounds: number): number[][] {
  const dir = mkdtempSync(join(tmpdir(), 'decode-bench-'));
  const file = join(dir, 'body100.json');
  writeFileSync(file, body);
  try {
    const samples: number[][] = FIRST_USE.map(() => []);
    for (let round = 0; round < rounds; round++) {
      // The order turns every round, so no method always runs on the coldest machine.
      for (let k = 0; k < FIRST_USE.length; k++) {
        // With four methods, round 0 runs slots 0, 1, 2, 3 and round 1 runs 1, 2, 3, 0. Samples
        // are stored by slot, so the turning order doesn't mix them up.
        const slot = (k + round) % FIRST_USE.length;
        // Runs this same file again, with `--import tsx` so that Node can load TypeScript; the
        // `--first` branch at the end of the file picks up the index and the path. `spawnSync`
        // blocks, so two timed processes never run at once.
        const child = spawnSync(process.execPath, ['--import', 'tsx', __filename, '--first', String(FIRST_USE[slot]), file], { encoding: 'utf8' });
        // The status is null when a signal ended the process, and that counts as a failure here as
        // well.
        if (child.status !== 0) throw new Error(`The fresh process failed: ${child.stderr}`);
        samples[slot].push((JSON.parse(child.stdout) as { ms: number }).ms);
      }
    }
    return samples;
  } finally {
    // Runs on a failed round too, so the temporary folder doesn't outlive the bench.
    rmSync(dir, { recursive: true, force: true });
  }
}

const spread = (values: readonly number[], digits: number): string =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)} to ${Math.max(...values).toFixed(digits)})`;

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 60);
  // The second argument sets the first-use rounds for both Node and Chromium. Each one costs a
  // process or a browser launch per method, hence the lower default than for warm rounds.
  const freshRounds = Number(process.argv[3] ?? 21);
  const load = (): string => loadavg().map((average) => average.toFixed(1)).join(', ');
  const loadBefore = load();
  // What the market cache sends the app, byte for byte.
  const body100 = await servedMarketBody(100);
  const big = bodyOfSize(1024 * 1024);

  const first = timeFirstUse(body100, freshRounds);
  // Divides within a round before any median is taken, so a slow spell that hits both methods
  // largely cancels out: 3 ms against 2 ms gives 1.5, and so does 6 against 4.
  const pairedFirst = first[0].map((ms, round) => ms / first[1][round]);
  // The batch is 40 decodes for the small body and 2 for the large one, where a single decode
  // takes far longer.
  const small = measure(body100, 40, rounds);
  const large = measure(big.text, 2, rounds);

  const chromium = await decodeInChromium(body100, freshRounds, rounds);
  const loadAfter = load();
  // Works because `decodeInChromium` adds one time per method in each round, whatever order the
  // methods ran in.
  const pagePairedFirst = chromium.first.ours.map((ms, round) => ms / chromium.first.plain[round]);
  const pageWarm = Object.fromEntries(Object.entries(chromium.warm).map(([name, us]) => [name, median(us)]));
  const pageWarmPaired = chromium.warm.ours.map((us, round) => us / chromium.warm.plain[round]);
  // The keys must also match the names in `decodeInPage.ts`: the warm times come back under those
  // names, and the rows below look them up by these.
  const pageNames: Record<PageMethod, string> = {
    ours: 'apicrFromJson (ours)',
    plain: 'JSON.parse + plain mapping',
    readJson: 'readJson alone',
    parse: 'JSON.parse alone',
  };
  const pageRows = FIRST_USE_METHODS.map((m) => `| ${pageNames[m]} | ${spread(chromium.first[m], 2)} | ${pageWarm[m].toFixed(0)} |`);

  const kb100 = body100.length / 1024;
  const kbBig = big.text.length / 1024;
  // `m` indexes `methods` and `k` indexes the samples: the last entry has m = 4 but k = 3.
  const firstRows = FIRST_USE.map((m, k) => `| ${methods[m].name} | ${spread(first[k], 2)} |`);
  // Both medians are in microseconds; only the 1 MB column is divided by 1000 to show
  // milliseconds.
  const rows = methods.map(
    (method, m) =>
      `| ${method.name} | ${small[m].toFixed(0)} | ${(small[m] / kb100).toFixed(2)} | ${(large[m] / 1000).toFixed(2)} | ${(large[m] / kbBig).toFixed(2)} |`,
  );
  const firstRatio = median(pairedFirst);
  // A ratio of two medians, not a median of paired ratios, since `measure` hands back medians
  // only.
  const ratioSmall = small[0] / small[1];
  const ratioLarge = large[0] / large[1];
  // Cost per KB on the large body over cost per KB on the small one: 6 µs against 5 µs gives 1.20,
  // meaning larger bodies cost more per KB.
  const growth = large[0] / kbBig / (small[0] / kb100);
  // Compares the unrounded ratio, so 3.004 against a target of 3 prints as 3.00x and still counts
  // as missed.
  const verdict = (ratio: number, target: number): string => `${ratio.toFixed(2)}x, target at most ${target}x: **${ratio <= target ? 'met' : 'missed'}**`;

  // Only the interpolated figures follow the run. The rest is fixed text, including the 5 warm-up
  // rounds, the 20 decodes per Chromium round and the core count, so changing those in the code
  // means editing the words here too.
  const report = `
Decoding one coin-markets body (${new Date().toISOString().slice(0, 10)}; load average over 1, 5 and 15 minutes on 8 cores: ${loadBefore}
before, ${loadAfter} after the Chromium part): the strict \`apicrFromJson\` codec (whole and real numbers apart), against the
engine's \`JSON.parse\` plus a plain field mapping (the same 26 keys, dates through \`new Date\`, no checks).
Bodies: the 100-coin list as the local server's market cache sends it (${kb100.toFixed(1)} KB; the server filled from a stand-in
upstream serving the sample coins with absolute logo addresses, read over HTTP uncompressed: \`bench/servedBody.ts\`) and a list
of ${big.coins} coins made from the sample (${kbBig.toFixed(0)} KB).

In Chromium (${chromium.version}, headless, the engine the web app runs in), the served 100-coin body: first use in a browser
launched for that one decode, per method per round (the bundle of the codec and the reader, built as the app's build writes
classes, and the body inline in a page of its own, cross-origin isolated so that its clock reads to 5 µs; nothing run yet),
${freshRounds} rounds in turning order; warm: ${rounds} rounds of 20 decodes in one page after 5 warm-up rounds, methods interleaved.

| method, in Chromium | first decode ms, median (min to max) | warm µs |
|---|---|---|
${pageRows.join('\n')}

In Chromium, ours over JSON.parse + mapping, paired by round: first use ${verdict(median(pagePairedFirst), 3)} (rounds: ${Math.min(...pagePairedFirst).toFixed(2)} to ${Math.max(...pagePairedFirst).toFixed(2)});
warm ${verdict(median(pageWarmPaired), 1.5)} (rounds: ${Math.min(...pageWarmPaired).toFixed(2)} to ${Math.max(...pageWarmPaired).toFixed(2)}).

First use in Node (${process.version}): each method decodes the 100-coin body once, in a fresh process of its own (modules
loaded, nothing run yet), ${freshRounds} rounds, one process per method per round, the order turning every round. Milliseconds,
median (min to max):

| method, first decode in a fresh process | ms |
|---|---|
${firstRows.join('\n')}

Paired ratio, ours over JSON.parse + mapping in the same round: median ${firstRatio.toFixed(2)}x (rounds: ${Math.min(...pairedFirst).toFixed(2)} to ${Math.max(...pairedFirst).toFixed(2)}).

Warm in Node: median of ${rounds} rounds after 5 warm-up rounds, methods interleaved:

| method | 100 coins µs | µs per KB | 1 MB ms | µs per KB |
|---|---|---|---|---|
${rows.join('\n')}

Ours against JSON.parse + mapping, warm in Node: ${ratioSmall.toFixed(2)}x on 100 coins; ${ratioLarge.toFixed(2)}x on 1 MB. Cost per KB at
1 MB against 100 coins: ${growth.toFixed(2)}x (1.00 is exactly linear).

How ours decodes: \`JSON.parse\` builds the tree, and the codec reads that tree as it would read the reader's when nothing in
it could be told apart only by how a number was written (\`src/api/coinListTree.ts\`). One native regular-expression search of
the text finds a whole key ("market_cap", "market_cap_rank", "fully_diluted_valuation", "total_volume") with a value written
as a real and a whole -0, an \`indexOf\` a \\u escape (which could spell a key the search would miss); then on the tree each coin
may hold no key the record does not read, its real fields (one sum of squares per coin, read by name) nothing at 2^63 or beyond
(a whole out of range or an infinite real, which the reader refuses), its whole keys nothing beyond 2^53. The whole keys'
values become bigints and the records are built. A real field takes a whole or a real number as the same real, so the served
body's reals with a whole value (\`61250.0\`, 255 of them) need nothing of their own. Anything the search or the checks find,
even inside a string, and any failure of the codec on that tree goes to the reader, \`readJson\` (the engine's \`JSON.parse\`
with a scan for whole numbers, and the hand reader for malformed or unusual text: errors with their position, a key written
twice on the way to a whole number, deep nesting, out-of-range numbers), so every result and every error is the reader's, on
every engine. "readJson alone" is that reader, which the short price lists use.

What the first decode still costs in Chromium beyond \`JSON.parse\`: the search and the checks (about 0.3 ms on first use, with
compiling the expression and the engine's first regular expression), 300 dates read by one match each into our date values
(about 0.4 ms, against 0.2 for \`new Date\`), and 100 records with their checks built in the interpreter (about 0.4 ms).
Tried and left: the same proof by one search alone (every number's digits and exponent in the expression, no checks on the
tree): as fast on first use, but 1.5x to 1.6x \`JSON.parse\` + mapping warm, the search reading every digit of the body.
Before this road (issue 35's run, the bench's page then with a 100 µs clock and class fields defined before assignment):
10.14x in Chromium, 3.58x in a fresh Node.

Run: \`npx tsx bench/decode.ts ${rounds} ${freshRounds}\`.
`;

  console.log(report);
  // `sink` only ever grows, so this prints nothing; it is here to read the value.
  if (sink < 0) console.log(sink);
  replaceSection('Decode market list', report);
}

// Stays at the end of the file because `firstUse` needs `methods` and `sink` to be initialised.
// Without this branch a fresh process would start the whole bench again.
if (process.argv[2] === '--first') firstUse(Number(process.argv[3]), process.argv[4]);
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
