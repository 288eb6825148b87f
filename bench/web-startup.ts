// Start-up of the web build as a customer sees it, side by side with a bare hello-world Expo app
// of the same SDK built in this run by the same export and post-processing:
//   npx tsx bench/web-startup.ts [--skip-build] [--worktree] [--rounds 15] [--throttles 1,4] [--compare-hint]
// Each round loads, in a browser of its own per load and in an order that turns every round:
// the sign-in page (no session), a returning customer's Home tab (a customer signed up once
// through the app, loaded with the stored session) and the bare app; at each CPU throttle.
// Times are the paints of the target texts (Element Timing, bench/paintTiming.ts): "Sign In",
// the Home heading, the first coin card's price, and the bare app's "Hello". Each figure is a
// median with its min and max, and each ratio is also taken per round (app against the bare
// app of the same round) and given as a median with its spread.
// JS is counted over every file the page asked for before the paint, gzip level 9.
// `--compare-hint` instead times copies of both builds with and without Chromium's whole-file
// compile hint, for the "Compile hint" section.
// Results are printed and written into bench/README.md ("Start-up" or "Compile hint" section).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic, type StaticServer } from '../e2e/staticServer';
import { startApp } from '../e2e/harness';
import { BARE_DIR, buildBareApp } from './bareApp';
import {
  BENCH_BACKEND_PORT,
  BENCH_WEB_DIR,
  benchWeb,
  buildBenchWeb,
  buildHostedControl,
  buildSource,
  HOSTED_CONTROL_DIR,
  wantsWorktree,
} from './benchBuild';
import { coldLoad, type ColdLoad } from './coldLoad';
import { copyWithCompileHint } from './compileHintCopy';
import { copyWithoutScripts } from './scriptFreeCopy';
import { HOME_TAB_TEXT, signedUpCustomer, type StorageState } from './customer';
import { countMarkers, HOSTED_SDK_MARKERS, measureFetched, measureJs, type SizeFigures } from './jsSize';
import { tasksBetween, WATCH_MS } from './mainThread';
import type { PaintTarget } from './paintTiming';
import { median, replaceSection } from './report';

const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const compareHint = args.includes('--compare-hint');
/**
 * Gives the word after the option's name. A name that is absent, or that stands last with nothing
 * after it, gives the fallback.
 */
const option = (name: string, fallback: string): string => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : (args[at + 1] ?? fallback);
};
/**
 * A count that is not a number, or is 0, becomes 15; a negative one becomes 1.
 */
const rounds = Math.max(1, Number(option('--rounds', '15')) || 15);
/**
 * Entries that are not numbers or are below 1 are dropped, so "1,x,0.5,4" leaves 1 and 4.
 */
const throttles = option('--throttles', '1,4')
  .split(',')
  .map(Number)
  .filter((n) => n >= 1);

/**
 * Highest ratio to the bare app that still passes: 0.8 asks for a paint in at most 80 % of the
 * bare app's time. homeJs is the one compared by gzip bytes; the others compare times.
 */
export const TARGETS = { signIn: 0.8, homeHeading: 0.8, realHeading: 1.5, firstPrice: 1.5, homeJs: 1.5, usable: 1.0 } as const;
/** A sign-in paint more than this many times the no-script floor's, in its round, waited for a script. */
export const WAITED_FOR_SCRIPT = 1.5;
/** React's handlers on this element: the sign-in page answers a press itself. */
const SIGN_IN_BUTTON = '[role="button"][aria-label="Sign in"]';
/** Longest task from the shell's arrival to the first price, per CPU throttle; main thread free after that frame (1x). */
export const TASK_TARGET_MS: Readonly<Record<number, number>> = { 1: 50, 4: 100 };
export const FREE_TARGET_MS = 16;

const SIGN_IN: PaintTarget = { name: 'signIn', text: 'Sign In' };
const HEADING: PaintTarget = { name: 'heading', text: HOME_TAB_TEXT };
// The strip's cards are drawn in one go; the first price in document order is the first card's.
const PRICE: PaintTarget = { name: 'price', pattern: '^\\$[0-9]' };
// Home's own heading, not its frame's (drawn into index.html, shown before any script ran).
const REAL_HEADING: PaintTarget = { name: 'realHeading', text: HOME_TAB_TEXT, outside: '[data-testid="HomeFrame"]' };
const HELLO: PaintTarget = { name: 'hello', text: 'Hello' };

/**
 * The kinds signIn and home load the same app folder and differ in the stored session; bare and
 * floor each have a site of their own.
 */
type LoadKind = 'signIn' | 'home' | 'bare' | 'floor';

/**
 * One served build. The flags bare and floor decide in runRounds which kinds of load it gets; the
 * label is what pick() finds its samples by.
 */
interface Site {
  readonly label: string;
  readonly folder: string;
  readonly url: string;
  readonly bare: boolean;
  /** The app's index.html with its scripts taken out: the sign-in page as HTML alone paints it. */
  readonly floor?: boolean;
}

/**
 * One page load. Ratios are taken between samples of the same round and throttle, so both are kept
 * with the figures.
 */
interface Sample {
  readonly round: number;
  readonly throttle: number;
  readonly site: string;
  readonly kind: LoadKind;
  readonly load: ColdLoad;
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + ' KB';
const fixed = (value: number, places = 0): string => value.toFixed(places);
/**
 * Median first, then the range: 3, 1 and 2 give "2 (1–3)". The unit is written after the median
 * only.
 */
const spread = (values: readonly number[], places = 0, unit = ''): string =>
  `${fixed(median(values), places)}${unit} (${fixed(Math.min(...values), places)}–${fixed(Math.max(...values), places)})`;
/**
 * The miss is relative to the target, not to the bare app: 0.92 against 0.8 is missed by 15 %.
 */
const verdict = (value: number, target: number): string =>
  value <= target ? `met (≤ ${target}x)` : `**missed** by ${fixed((value / target - 1) * 100)} % (≤ ${target}x)`;
/**
 * Keeps the last part of the path and drops a dash, 32 hex digits and .js from its end, for a
 * readable table; a name of another form stays whole.
 */
const fileName = (path: string): string => '`' + path.split('/').pop()!.replace(/-[0-9a-f]{32}\.js$/, '') + '`';

/**
 * The names listed here are the ones paintOf and afterFrameOf may later ask of a load of that
 * kind. Asking for another target would fail on a missing entry.
 */
function loadsFor(kind: LoadKind): PaintTarget[] {
  if (kind === 'signIn' || kind === 'floor') return [SIGN_IN];
  if (kind === 'home') return [HEADING, REAL_HEADING, PRICE];
  // The bare app shows the first price of the same list under "Hello".
  return [HELLO, PRICE];
}

// The app's sites are on origins of their own; the stored session is moved to each.
function sessionFor(customer: StorageState, url: string): StorageState {
  // Browsers keep stored data per origin, and the port is part of the origin, so without this the
  // session saved on the sign-up site would not be seen on the others and Home would load signed
  // out. Cookies are passed on as they are.
  return { cookies: customer.cookies, origins: customer.origins.map((entry) => ({ ...entry, origin: new URL(url).origin })) };
}

/**
 * Makes all the loads and returns one flat list, ordered by round, then throttle, then the turned
 * order. An app site gives two loads per pass, a bare or floor site one: the start-up run has 4
 * loads per pass, which at 2 throttles and 15 rounds makes 120.
 */
async function runRounds(sites: readonly Site[], customer: StorageState, settleFirstRound: boolean): Promise<Sample[]> {
  const plan = sites.flatMap((site): { site: Site; kind: LoadKind }[] =>
    site.floor ? [{ site, kind: 'floor' }] : site.bare ? [{ site, kind: 'bare' }] : [{ site, kind: 'signIn' }, { site, kind: 'home' }],
  );
  const samples: Sample[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const throttle of throttles) {
      // The order turns every round, so no load always follows the same one.
      const order = plan.map((_, i) => plan[(i + round) % plan.length]);
      const line: string[] = [];
      // With four loads in the plan, the second round runs home, bare, floor, signIn. Each load is
      // awaited before the next begins, so they do not compete for the CPU.
      for (const { site, kind } of order) {
        // What is asked for here limits what can be read later: only home loads carry the session,
        // only home and bare loads watch the main thread after the price, which freeAfter and
        // longestAfter need, and only signIn loads look for the live button behind liveMs.
        const load = await coldLoad({
          url: site.url,
          targets: loadsFor(kind),
          throttle,
          storageState: kind === 'home' ? sessionFor(customer, site.url) : undefined,
          // The first round also lists what comes after the paint.
          settleMs: settleFirstRound && round === 0 ? 3000 : 0,
          watchAfter: kind === 'signIn' || kind === 'floor' ? [] : ['price'],
          liveSelector: kind === 'signIn' ? SIGN_IN_BUTTON : undefined,
        });
        samples.push({ round, throttle, site: site.label, kind, load });
        line.push(`${site.label}/${kind} ${Object.entries(load.paints).map(([n, p]) => `${n} ${fixed(p.elementMs)}`).join(' ')}`);
      }
      console.log(`round ${round + 1}/${rounds}, CPU ${throttle}x: ${line.join(', ')}`);
    }
  }
  return samples;
}

/**
 * The samples of one site, kind and throttle in round order. The filter makes a new array, so
 * sorting leaves the shared list as it was.
 */
function pick(samples: readonly Sample[], site: string, kind: LoadKind, throttle: number): Sample[] {
  return samples.filter((s) => s.site === site && s.kind === kind && s.throttle === throttle).sort((a, b) => a.round - b.round);
}

/**
 * Milliseconds from navigation start to the paint of the target's text. The target must be one
 * that loadsFor gives for this kind of load.
 */
const paintOf = (sample: Sample, target: string): number => sample.load.paints[target].elementMs;
const afterFrameOf = (sample: Sample, target: string): number => sample.load.paints[target].afterFrameMs;

/** Per-round ratios of `a` to `b` (same round, same throttle). */
function paired(a: readonly Sample[], aTarget: string, b: readonly Sample[], bTarget: string): number[] {
  return a.map((sample) => {
    // Matched by round alone, so both lists must already be narrowed to one throttle, as pick()
    // does. A 400 ms paint against 500 ms in the same round gives 0.8; a round without a partner
    // stops the run.
    const other = b.find((s) => s.round === sample.round);
    if (!other) throw new Error(`No pair in round ${sample.round}`);
    return paintOf(sample, aTarget) / paintOf(other, bTarget);
  });
}

/**
 * The files most loads asked for before the target's paint. Loads can differ when a request falls
 * just before or after the paint, so the commonest list stands for all and a difference is only
 * warned about.
 */
function sameFiles(samples: readonly Sample[], target: string): readonly string[] {
  // Repeats are removed and the paths sorted, so loads that asked for the same files in another
  // order count as equal.
  const lists = samples.map((s) => [...new Set(s.load.jsBefore[target])].sort().join(','));
  const counts = new Map<string, number>();
  for (const list of lists) counts.set(list, (counts.get(list) ?? 0) + 1);
  // Takes the path list from the entry with the highest count; on a tie, the list met first wins,
  // since the sort is stable.
  const [common] = [...counts].sort((x, y) => y[1] - x[1])[0];
  if (counts.size > 1) console.warn(`Loads asked for different files before ${target}: ${[...counts.keys()].join(' | ')}`);
  // No file before the paint must come back as an empty list; splitting the joined text would give
  // one nameless path instead.
  return common === '' ? [] : common.split(',');
}

/**
 * Starts the app and its backend, signs up one customer, serves every folder and hands the sites
 * to body. The servers live only as long as body runs, so body must finish all its loads before it
 * returns.
 */
async function withSites<T>(folders: readonly Omit<Site, 'url'>[], body: (sites: Site[], customer: StorageState) => Promise<T>): Promise<T> {
  const app = await startApp({ siteFolder: BENCH_WEB_DIR, backendPort: BENCH_BACKEND_PORT });
  const servers: StaticServer[] = [];
  try {
    // The page that came with the app is closed first, so that it does not run beside the measured
    // loads.
    await app.page.close();
    const customer = await signedUpCustomer(app.browser, app.siteUrl);
    // Each build is served on a port of its own; the backend answers any origin.
    const sites: Site[] = [];
    for (const folder of folders) {
      const server = await serveStatic(folder.folder);
      // Noted before the next one starts, so that if a later folder fails, those already running
      // are still closed.
      servers.push(server);
      sites.push({ ...folder, url: server.url });
    }
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the servers under the loads still going on.
    return await body(sites, customer);
  } finally {
    for (const server of servers) await server.close();
    await app.stop();
  }
}

/**
 * When the first script whose file name starts with the prefix had fully arrived, or null if none
 * did. The prefix ends in a dash so that the build's hash may follow it.
 */
const arrivalOf = (sample: Sample, prefix: string): number | null => {
  const file = sample.load.jsArrived.find((entry) => entry.path.split('/').pop()!.startsWith(prefix));
  return file === undefined ? null : file.endMs;
};

/** The longest task starting in [from, price paint) (0 when none was over 50 ms), and how many. */
function tasksTo(sample: Sample, from: number | null): { longest: number; count: number } {
  // A file that never arrived gives NaN, not 0, so the row's minimum and maximum show NaN instead
  // of looking like a page without long tasks.
  if (from === null) return { longest: NaN, count: NaN };
  // The first entry is read as the longest, so this relies on tasksBetween giving the longest task
  // first.
  const tasks = tasksBetween(sample.load.main.longTasks, from, paintOf(sample, 'price'));
  return { longest: tasks[0]?.durationMs ?? 0, count: tasks.length };
}

/**
 * A price painted at 900 ms with the thread free at 912 ms gives 12, which is within the 16 ms
 * target.
 */
const freeAfter = (sample: Sample): number => sample.load.main.afterFrame.price.freeAtMs - paintOf(sample, 'price');
const longestAfter = (sample: Sample): number => sample.load.main.afterFrame.price.longestGapMs;

/**
 * Builds the main-thread table rows for one throttle. The bare app has no shell file, so its
 * column stays blank in the first two rows; the index rows are there to compare both apps over the
 * same stretch.
 */
function mainThreadRows(home: readonly Sample[], bare: readonly Sample[], throttle: number): string[] {
  const fromShell = home.map((s) => tasksTo(s, arrivalOf(s, 'homeShell-')));
  const fromIndex = home.map((s) => tasksTo(s, arrivalOf(s, 'index-')));
  const bareFromIndex = bare.map((s) => tasksTo(s, arrivalOf(s, 'index-')));
  // Undefined at a throttle without a target, such as 2, and the verdict is then left blank. The
  // free-thread verdict is likewise given at 1x only.
  const taskGoal = TASK_TARGET_MS[throttle];
  const longestShell = fromShell.map((t) => t.longest);
  const free = home.map(freeAfter);
  const taskVerdict = taskGoal === undefined ? '' : median(longestShell) <= taskGoal ? `met (≤ ${taskGoal} ms)` : `**missed** (≤ ${taskGoal} ms)`;
  const freeVerdict = throttle === 1 ? (median(free) <= FREE_TARGET_MS ? `met (≤ ${FREE_TARGET_MS} ms)` : `**missed** (≤ ${FREE_TARGET_MS} ms)`) : '';
  return [
    `| longest task, the shell's file in to the first price, ms | ${throttle}x | ${spread(longestShell)} | | ${taskVerdict} |`,
    `| tasks over 50 ms, the shell's file in to the first price | ${throttle}x | ${spread(fromShell.map((t) => t.count))} | | |`,
    `| longest task, \`index\` in to the first price, ms | ${throttle}x | ${spread(fromIndex.map((t) => t.longest))} | ${spread(bareFromIndex.map((t) => t.longest))} | |`,
    `| tasks over 50 ms, \`index\` in to the first price | ${throttle}x | ${spread(fromIndex.map((t) => t.count))} | ${spread(bareFromIndex.map((t) => t.count))} | |`,
    `| main thread free after the first price's frame, ms | ${throttle}x | ${spread(free)} | ${spread(bare.map(freeAfter))} | ${freeVerdict} |`,
    `| longest task in the ${WATCH_MS} ms after that frame, ms | ${throttle}x | ${spread(home.map(longestAfter))} | ${spread(bare.map(longestAfter))} | |`,
  ];
}

/**
 * Measures the files on disk, runs all the rounds, then turns the samples into tables: first the
 * times per throttle, then the JS sizes over all throttles, last the check for the hosted SDK.
 * Everything goes into one section of the README.
 */
async function startup(built: string, appDist: string, bareDist: string): Promise<void> {
  const appSize: SizeFigures = measureJs(appDist);
  const bareSize: SizeFigures = measureJs(bareDist);
  const hostedSize: SizeFigures = measureJs(HOSTED_CONTROL_DIR);
  const markersDefault = countMarkers(appDist, HOSTED_SDK_MARKERS);
  const markersHosted = countMarkers(HOSTED_CONTROL_DIR, HOSTED_SDK_MARKERS);
  // Copied from the very build under test, so that the floor and the sign-in page differ only in
  // their scripts.
  const floorDist = copyWithoutScripts(appDist, join(__dirname, 'out', 'floor'));
  const samples = await withSites(
    [
      { label: 'app', folder: appDist, bare: false },
      { label: 'bare', folder: bareDist, bare: true },
      { label: 'floor', folder: floorDist, bare: false, floor: true },
    ],
    (sites, customer) => runRounds(sites, customer, true),
  );

  const timeRows: string[] = [];
  const crossRows: string[] = [];
  const mainRows: string[] = [];
  // One entry per throttle under each key. It is printed as a line of JSON at the end and does not
  // go into the README.
  const summary: Record<string, { ratio: number; throttle: number }[]> = {};
  for (const throttle of throttles) {
    const signIn = pick(samples, 'app', 'signIn', throttle);
    const home = pick(samples, 'app', 'home', throttle);
    const bare = pick(samples, 'bare', 'bare', throttle);
    // Each row holds its label, its key in the summary, the app's loads, the app's target, the
    // bare app's target and the goal. The price is set against the bare app's own price, the rest
    // against its "Hello".
    const rows: [string, string, readonly Sample[], string, string, number | null][] = [
      ['sign-in page painted ("Sign In")', 'signIn', signIn, 'signIn', 'hello', TARGETS.signIn],
      [`Home heading painted ("${HOME_TAB_TEXT}"), the frame's from index.html`, 'homeHeading', home, 'heading', 'hello', TARGETS.homeHeading],
      ['Home\'s own heading painted (the shell\'s drawing)', 'realHeading', home, 'realHeading', 'hello', TARGETS.realHeading],
      ['first coin card\'s price painted, against the bare app\'s price', 'firstPrice', home, 'price', 'price', TARGETS.firstPrice],
    ];
    const bareOf = (target: string): number[] => bare.map((s) => paintOf(s, target));
    for (const [label, key, loads, target, bareTarget, goal] of rows) {
      const appMs = loads.map((s) => paintOf(s, target));
      // The verdict reads the median of these, which can differ from the ratio of medians. With
      // app paints of 300, 400 and 900 against bare ones of 500, 400 and 1000, the medians give
      // 0.80, but the rounds give 0.6, 1.0 and 0.9, so 0.90 is judged.
      const ratios = paired(loads, target, bare, bareTarget);
      (summary[key] ??= []).push({ ratio: median(ratios), throttle });
      const bareMs = bareOf(bareTarget);
      timeRows.push(
        `| ${label} | ${throttle}x | ${spread(appMs)} | ${spread(bareMs)} (${bareTarget === 'hello' ? '"Hello"' : 'its price'}) | ${fixed(median(appMs) / median(bareMs), 2)}x | ${spread(ratios, 2, 'x')} | ${goal === null ? '' : verdict(median(ratios), goal)} |`,
      );
      // Two differences for each app: how long after the paint the after-frame clock stopped, and
      // how long the text was in the document before it was painted.
      crossRows.push(
        `| ${label} | ${throttle}x | ${fixed(median(loads.map((s) => afterFrameOf(s, target) - paintOf(s, target))))} | ${fixed(median(bare.map((s) => afterFrameOf(s, bareTarget) - paintOf(s, bareTarget))))} | ${fixed(median(loads.map((s) => paintOf(s, target) - s.load.paints[target].insertedMs)))} | ${fixed(median(bare.map((s) => paintOf(s, bareTarget) - s.load.paints[bareTarget].insertedMs)))} |`,
      );
    }
    // The sign-in page against the same page with no script at all, round by round.
    const floor = pick(samples, 'floor', 'floor', throttle);
    const overFloor = paired(signIn, 'signIn', floor, 'signIn');
    // With a floor of 200 ms, a sign-in paint at 290 ms (1.45x) passes and one at 310 ms (1.55x)
    // counts as having waited.
    const waited = overFloor.filter((ratio) => ratio > WAITED_FOR_SCRIPT).length;
    // The worst round is kept here, not the median, because a single round that waited already
    // fails this check.
    (summary.overFloor ??= []).push({ ratio: Math.max(...overFloor), throttle });
    timeRows.push(
      `| sign-in page painted, against the same index.html with no script (the floor) | ${throttle}x | ${spread(signIn.map((s) => paintOf(s, 'signIn')))} | ${spread(floor.map((s) => paintOf(s, 'signIn')))} (the floor) | | ${spread(overFloor, 2, 'x')} | ${waited === 0 ? `never waited for a script (no round over ${WAITED_FOR_SCRIPT}x)` : `**waited** in ${waited} of ${overFloor.length} rounds (over ${WAITED_FOR_SCRIPT}x)`} |`,
    );
    // Kept out of the way: a frame began after "Sign In" was in the document and before the script was.
    const framed = signIn.filter((s) => s.load.framesMs.some((at) => at > s.load.paints.signIn.insertedMs && at < s.load.scriptInMs)).length;
    // Every round has to pass. If the text went in at 120 ms and the script at 180 ms, a frame at
    // 140 ms counts and one at 190 ms does not.
    timeRows.push(
      `| the app's script put in the document only after a frame of the drawn sign-in page | ${throttle}x | ${framed} of ${signIn.length} rounds | | | | ${framed === signIn.length ? 'met, every round' : '**missed**'} |`,
    );
    // Usable: React's handlers on the button, against the bare app's first drawing.
    const live = signIn.map((s) => s.load.liveMs);
    // Done by hand because liveMs is not a paint and paired() reads only paints. The bare load of
    // the same round is there because runRounds loads every site in every round.
    const liveRatios = signIn.map((s) => s.load.liveMs / paintOf(bare.find((b) => b.round === s.round)!, 'hello'));
    (summary.usable ??= []).push({ ratio: median(liveRatios), throttle });
    timeRows.push(
      `| sign-in page usable: React's handlers on "Sign in" (a press made before is kept and acted on then) | ${throttle}x | ${spread(live)} | ${spread(bareOf('hello'))} ("Hello") | ${fixed(median(live) / median(bareOf('hello')), 2)}x | ${spread(liveRatios, 2, 'x')} | ${verdict(median(liveRatios), TARGETS.usable)} |`,
    );
    // Elements painted in one frame share their render time, so an exact 0 is the test; any other
    // difference means a later or earlier frame.
    const sameFrame = home.map((s) => paintOf(s, 'price') - paintOf(s, 'realHeading'));
    timeRows.push(`| first price's paint less Home's own heading's (0: the same frame) | ${throttle}x | ${spread(sameFrame)} | | | | ${sameFrame.every((d) => d === 0) ? 'in its frame, every round' : `in its frame in ${sameFrame.filter((d) => d === 0).length} of ${sameFrame.length} rounds`} |`);
    mainRows.push(...mainThreadRows(home, bare, throttle));
    const fcp = signIn.map((s) => s.load.firstPaintMs);
    const bareFcp = bare.map((s) => s.load.firstPaintMs);
    timeRows.push(`| first contentful paint, sign-in load | ${throttle}x | ${spread(fcp)} | ${spread(bareFcp)} | ${fixed(median(fcp) / median(bareFcp), 2)}x | | |`);
  }

  // Files are the same at every throttle; counted over all loads of the kind.
  const allSignIn = samples.filter((s) => s.kind === 'signIn');
  const allHome = samples.filter((s) => s.kind === 'home');
  const allBare = samples.filter((s) => s.kind === 'bare');
  // What the bare app needs before "Hello" is the divisor for every row of the JS table, the rows
  // about the price included.
  const bareFiles = sameFiles(allBare, 'hello');
  const bareJs = measureFetched(bareDist, bareFiles);
  // The ratio and the verdict use gzip bytes; raw bytes are only shown. Without a goal the target
  // cell stays blank.
  const jsRow = (label: string, files: readonly string[], goal?: number): string => {
    const js = measureFetched(appDist, files);
    const r = js.gzipBytes / bareJs.gzipBytes;
    return `| ${label} | ${files.map(fileName).join(' + ')} | ${kb(js.gzipBytes)} (${kb(js.rawBytes)} raw) | ${kb(bareJs.gzipBytes)} (${kb(bareJs.rawBytes)} raw) | ${fixed(r, 2)}x | ${goal === undefined ? '' : verdict(r, goal)} |`;
  };
  const homeFiles = sameFiles(allHome, 'heading');
  // The same figure as the table's row for Home's own heading, worked out again for the summary
  // line.
  const homeRatio = measureFetched(appDist, sameFiles(allHome, 'realHeading')).gzipBytes / bareJs.gzipBytes;
  // Only the first round waits after the paint, so later files can be read from it alone. Of its
  // throttles, the first one listed is used.
  const firstRound = (kind: LoadKind): Sample => samples.find((s) => s.kind === kind && s.round === 0)!;
  // Files asked for by the end of the three-second wait, less those already asked for before the
  // target's paint, each listed once.
  const laterFiles = (kind: LoadKind, target: string): string[] => {
    const sample = firstRound(kind);
    return [...new Set(sample.load.jsAfterSettle)].filter((path) => !sample.load.jsBefore[target].includes(path));
  };
  const jsTable = [
    '| JS the page asked for | files | app, gzip | bare app, gzip | ratio | target |',
    '|---|---|---|---|---|---|',
    jsRow('signed out, before the sign-in page paints', sameFiles(allSignIn, 'signIn')),
    jsRow('returning customer, before the Home frame\'s heading paints', homeFiles),
    jsRow('returning customer, before Home\'s own heading paints', sameFiles(allHome, 'realHeading'), TARGETS.homeJs),
    jsRow('returning customer, before the first price paints', sameFiles(allHome, 'price')),
    jsRow('signed out, within 3 s after the paint (loaded ahead of use)', laterFiles('signIn', 'signIn')),
    jsRow('returning customer, within 3 s after the heading\'s paint', laterFiles('home', 'heading')),
    `| all files of the build | ${appSize.files} / ${bareSize.files} files | ${kb(appSize.gzipBytes)} (${kb(appSize.rawBytes)} raw) | ${kb(bareSize.gzipBytes)} (${kb(bareSize.rawBytes)} raw) | ${fixed(appSize.gzipBytes / bareSize.gzipBytes, 2)}x | |`,
  ].join('\n');

  const markerList = (counts: Record<string, number>): string => HOSTED_SDK_MARKERS.map((m) => `\`${m}\` ${counts[m]}`).join(', ');
  // None of the markers may appear in the app's files. That says something only if the control,
  // built with the hosted settings, contains every one of them; otherwise a count of zero could
  // just mean that the markers no longer match the SDK.
  const noSdk = HOSTED_SDK_MARKERS.every((marker) => markersDefault[marker] === 0);
  const controlHasSdk = HOSTED_SDK_MARKERS.every((marker) => markersHosted[marker] > 0);
  const body = [
    `Command: \`${['npx tsx bench/web-startup.ts', ...args].join(' ')}\` (${skipBuild ? 'reuses the last build,' : 'builds'} ${built} into bench/out/web with \`npm run build:web\`'s export ` +
      `and post-processing, pointing at port ${BENCH_BACKEND_PORT}; the bare hello-world app of the same SDK by the same export, Metro settings and post-processing; ` +
      `and the same source with dummy hosted settings). ${rounds} rounds; each round loads, at each CPU throttle (${throttles.map((t) => t + 'x').join(', ')}), ` +
      'the sign-in page, a returning customer\'s Home tab (a customer signed up once through the app; a fresh profile carrying the stored session), the bare app ' +
      'and the floor (the app\'s index.html with every script and script preload taken out), ' +
      'each in a browser launched for that load alone (headless Chromium, 390x844), in an order that turns every round.',
    `Measured ${new Date().toISOString().slice(0, 10)}, ${built}. Paint times are Element Timing's render time of the element holding the text (bench/paintTiming.ts), ` +
      'from navigation start: median (min–max) over the rounds. "Paired" is the ratio taken in each round against that round\'s bare app, median (min–max); the verdict reads it.',
    '',
    '| paint | CPU | app, ms | bare app, ms | ratio of medians | paired ratio | target |',
    '|---|---|---|---|---|---|---|',
    ...timeRows,
    '',
    'The main thread (bench/mainThread.ts): Long Tasks (over 50 ms) read in the page, those that start between the arrival of a file ' +
      '(resource timing\'s last byte) to the first price\'s paint; "free after the frame" is the paint of the first price to the ' +
      'arrival of a message posted right after that frame (a tap made then would have waited as long), and the longest task after ' +
      `it the longest gap in a chain of such messages over ${WATCH_MS} ms. Median (min–max) over the rounds; the verdict reads the median.`,
    '',
    '| figure | CPU | app | bare app | target |',
    '|---|---|---|---|---|',
    ...mainRows,
    '',
    'Cross-check, medians in ms: the time after the frame (requestAnimationFrame, then a MessageChannel task) minus the Element Timing paint, ' +
      'and the paint minus the moment the text entered the document (the old bench stopped the clock near the latter).',
    '',
    '| paint | CPU | app: after-frame − paint | bare: after-frame − paint | app: paint − insertion | bare: paint − insertion |',
    '|---|---|---|---|---|---|',
    ...crossRows,
    '',
    jsTable,
    '',
    `Hosted-backend SDK in the default build: ${noSdk ? '**none**' : '**found**'} (occurrences in all its JS files: ${markerList(markersDefault)}). ` +
      `Control, the same source built with dummy hosted settings: ${controlHasSdk ? 'markers present' : '**markers missing: the check proves nothing**'} ` +
      `(${markerList(markersHosted)}), all JS ${kb(hostedSize.gzipBytes)} gzip against ${kb(appSize.gzipBytes)}.`,
  ].join('\n');
  console.log('\n' + body);
  console.log('\nsummary', JSON.stringify({ summary, homeJs: homeRatio }));
  replaceSection('Start-up', body);
}

/**
 * Times each build with and without the hint in the same rounds. The plain side is a copy too, so
 * both sides differ by the hint and not by how their files were prepared.
 */
async function hintComparison(built: string, appDist: string, bareDist: string): Promise<void> {
  const out = join(__dirname, 'out', 'hint');
  // The labels matter: the hinted samples are found below by adding +hint to the plain site's
  // label.
  const folders = [
    { label: 'app+hint', folder: copyWithCompileHint(appDist, join(out, 'app-hint'), true), bare: false },
    { label: 'app', folder: copyWithCompileHint(appDist, join(out, 'app-plain'), false), bare: false },
    { label: 'bare+hint', folder: copyWithCompileHint(bareDist, join(out, 'bare-hint'), true), bare: true },
    { label: 'bare', folder: copyWithCompileHint(bareDist, join(out, 'bare-plain'), false), bare: true },
  ];
  // No settling time here, as this comparison does not look at files loaded after the paint.
  const samples = await withSites(folders, (sites, customer) => runRounds(sites, customer, false));
  const rows: string[] = [];
  for (const throttle of throttles) {
    const figures: [string, string, LoadKind, string][] = [
      ['app, sign-in page painted', 'app', 'signIn', 'signIn'],
      ['app, Home heading painted', 'app', 'home', 'heading'],
      ['app, first price painted', 'app', 'home', 'price'],
      ['bare app, "Hello" painted', 'bare', 'bare', 'hello'],
    ];
    for (const [label, site, kind, target] of figures) {
      const hinted = pick(samples, `${site}+hint`, kind, throttle);
      const plain = pick(samples, site, kind, throttle);
      // Hinted over plain for the same page in the same round: 450 ms against 500 ms gives 0.90x,
      // a gain from the hint.
      const ratios = paired(hinted, target, plain, target);
      rows.push(
        `| ${label} | ${throttle}x | ${spread(plain.map((s) => paintOf(s, target)))} | ${spread(hinted.map((s) => paintOf(s, target)))} | ${spread(ratios, 2, 'x')} |`,
      );
    }
    // Home against the bare app, once with both hinted and once with both plain, to show whether
    // the hint changes the app's standing. These cells hold ratios, not milliseconds, and keep the
    // table's order of plain first, then hinted.
    const appHome = paired(pick(samples, 'app+hint', 'home', throttle), 'heading', pick(samples, 'bare+hint', 'bare', throttle), 'hello');
    const appHomePlain = paired(pick(samples, 'app', 'home', throttle), 'heading', pick(samples, 'bare', 'bare', throttle), 'hello');
    rows.push(`| Home heading against the bare app, both hinted / both plain | ${throttle}x | ${spread(appHomePlain, 2, 'x')} | ${spread(appHome, 2, 'x')} | |`);
  }
  const body = [
    `Command: \`${['npx tsx bench/web-startup.ts', ...args].join(' ')}\` (${built}; the bench's app and bare builds, each copied with and without ` +
      '`//# allFunctionsCalledOnLoad` as the first line of every script). ' +
      `${rounds} rounds, every load in a browser of its own, at CPU ${throttles.map((t) => t + 'x').join(' and ')}; paint times by Element Timing as in "Start-up".`,
    `Measured ${new Date().toISOString().slice(0, 10)}. Paired: hinted against plain in the same round, median (min–max); below 1.00x the hint helps.`,
    '',
    '| paint | CPU | plain, ms | hinted, ms | hinted / plain, paired |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n');
  console.log('\n' + body);
  replaceSection('Compile hint', body);
}

async function run(): Promise<void> {
  const appDist = BENCH_WEB_DIR;
  let built: string;
  // The flag is followed only if the hosted control is on disk as well; without it, the app is
  // built again along with whatever else is needed.
  if (skipBuild && existsSync(join(HOSTED_CONTROL_DIR, 'index.html'))) {
    built = benchWeb(args);
  } else {
    // One source for both builds, so that the app and its hosted control differ in their settings
    // and not in their code.
    const source = buildSource(wantsWorktree(args));
    built = buildBenchWeb(source);
    // Only the start-up report reads the control, so the hint comparison is spared that build.
    if (!compareHint) buildHostedControl(source);
  }
  // Checked apart from the app's build: a missing bare app is built even when the rest is reused.
  // It is given the bench backend's address, where it gets its list of prices.
  const bareDist = skipBuild && existsSync(join(BARE_DIR, 'dist', 'index.html')) ? join(BARE_DIR, 'dist') : buildBareApp('dist', [], `http://127.0.0.1:${BENCH_BACKEND_PORT}`);
  if (compareHint) await hintComparison(built, appDist, bareDist);
  else await startup(built, appDist, bareDist);
}

run().catch((error: unknown) => {
  console.error(error);
  // Exits at once instead of only setting the exit code, so that a server or browser left open by
  // a failure cannot keep the process alive.
  process.exit(1);
});
