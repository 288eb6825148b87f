// 200 tab switches in the web build: nothing may pile up.
//   npx tsx bench/tab-switch.ts [--skip-build] [--worktree] [--switches 200] [--no-optimizing-compilers]
// A customer signed up through the app taps through Home, Tracker, Games, Profile, Home, ...
// 700 ms apart (the bar ignores taps for 500 ms after an accepted one). Switches 13-20 (two
// whole cycles after the first 10, so both ends land on the same tabs) are compared with the
// last eight, tab by tab, keeping the smaller reading of each tab's two visits: a leak is there
// on both, something merely in flight or released by the next commit is not. Compared: live
// watches on the server (back office), pending timers, animation-frame and idle callbacks and
// attached listeners in the page (counted by an init script that wraps them before the app
// loads), and the JS heap after a forced collection, with heap snapshots saying what grew.
// Results are printed and written into bench/README.md ("Tab switches" section).
// `--no-optimizing-compilers` runs the page with the engine's optimizing tiers off, so that code the
// engine compiles as it warms up is told apart from objects the app keeps; its results go into a
// section of their own.
import type { CDPSession, Page } from 'playwright-core';

import { phoneContext } from '../e2e/browser';
import { startApp } from '../e2e/harness';
import { readAdminKey } from '../server/admin/adminKey';
import { OfficeClient } from '../server/office/OfficeClient';
import { tabs } from '../src/page/nav_bottom/tabs';
import { BENCH_BACKEND_PORT, BENCH_WEB_DIR, benchWeb } from './benchBuild';
import { shellShown, signedUpCustomer } from './customer';
import { growth, summarizeSnapshot, type HeapSnapshotJson, type HeapSummary } from './heapSnapshot';
import { counterScript, READ_COUNTS, type PageCounts } from './pageCounters';
import { replaceSection } from './report';

const args = process.argv.slice(2);
const switchesAt = args.indexOf('--switches');
const SWITCHES = switchesAt === -1 ? 200 : Math.max(28, Math.round(Number(args[switchesAt + 1]) / 4) * 4 || 200);
/** The first group ends here; each group is two cycles of the four tabs. */
const FIRST_GROUP_END = 20;
const GROUP = 2 * 4;
const GAP_MS = 700;
/** Time left to a tab's start-up (fetches, first animation steps) before it is measured. */
const SETTLE_MS = 1500;
/** Counts are read twice this far apart and the smaller kept: a callback merely in flight is not left running. */
const RECOUNT_MS = 500;
const HEAP_TOLERANCE = 0.1;
const NO_OPTIMIZING = args.includes('--no-optimizing-compilers');
const ENGINE_FLAGS = NO_OPTIMIZING ? ['--js-flags=--no-opt --no-maglev'] : [];
const SECTION = NO_OPTIMIZING ? 'Tab switches, optimizing compilers off' : 'Tab switches';
/** The targets: the page's own heap objects (snapshot at switch 20 against 200), and the whole heap over the last 100 switches. */
const OWN_OBJECTS_TOLERANCE = 0.02;
const FLAT_TOLERANCE = 0.01;

interface Sample {
  readonly switchNumber: number;
  readonly tab: string;
  readonly watches: number;
  readonly counts: PageCounts;
  readonly heapBytes: number;
}

const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

function smaller(a: PageCounts, b: PageCounts): PageCounts {
  const keys = Object.keys(a) as (keyof PageCounts)[];
  return Object.fromEntries(keys.map((key) => [key, Math.min(a[key], b[key])])) as unknown as PageCounts;
}

async function collect(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

async function sample(page: Page, cdp: CDPSession, office: OfficeClient, switchNumber: number, tab: string): Promise<Sample> {
  await pause(SETTLE_MS);
  await collect(cdp);
  const firstCounts = (await page.evaluate(READ_COUNTS)) as PageCounts;
  const firstWatches = await office.watcherCount();
  const heap = await cdp.send('Runtime.getHeapUsage');
  await pause(RECOUNT_MS);
  await collect(cdp);
  const counts = smaller(firstCounts, (await page.evaluate(READ_COUNTS)) as PageCounts);
  const watches = Math.min(firstWatches, await office.watcherCount());
  return { switchNumber, tab, watches, counts, heapBytes: heap.usedSize };
}

async function heapSnapshot(cdp: CDPSession): Promise<HeapSummary> {
  await collect(cdp);
  const chunks: string[] = [];
  const onChunk = (data: { chunk: string }): void => void chunks.push(data.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return summarizeSnapshot(JSON.parse(chunks.join('')) as HeapSnapshotJson);
}

const timers = (c: PageCounts): number => c.timeouts + c.intervals;
const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2) + ' MB';

async function run(): Promise<void> {
  const built = benchWeb(args);
  const app = await startApp({ siteFolder: BENCH_WEB_DIR, backendPort: BENCH_BACKEND_PORT }, ENGINE_FLAGS);
  const office = new OfficeClient(app.backendUrl, readAdminKey(app.dataDir));
  const first: Sample[] = [];
  const last: Sample[] = [];
  const heapSeries: Sample[] = [];
  const snapshots: HeapSummary[] = [];
  const errors: string[] = [];
  let retaps = 0;
  try {
    await app.page.close();
    const customer = await signedUpCustomer(app.browser, app.siteUrl);
    const context = await phoneContext(app.browser, { storageState: customer });
    await context.addInitScript({ content: counterScript() });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(app.siteUrl);
    await shellShown(page);
    await pause(SETTLE_MS);

    for (let n = 1; n <= SWITCHES; n += 1) {
      const tab = tabs[n % tabs.length].label;
      const tapped = Date.now();
      await page.getByRole('tab', { name: tab, exact: true }).click();
      // Only the selected tab shows its label (the web build does not expose the tab's selected state).
      const label = page.getByRole('tab', { name: tab, exact: true }).getByText(tab, { exact: true });
      // On a loaded machine a click can land late, so the next one falls within the bar's 500 ms
      // lock-out and is ignored, as a customer's would be: tap again once.
      if (!(await label.waitFor({ timeout: 3000 }).then(() => true, () => false))) {
        retaps += 1;
        await pause(600);
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await label.waitFor({ timeout: 10_000 });
      }
      const inFirst = n > FIRST_GROUP_END - GROUP && n <= FIRST_GROUP_END;
      const inLast = n > SWITCHES - GROUP;
      if (inFirst || inLast || (n % 20 === 0 && tab === tabs[0].label)) {
        const taken = await sample(page, cdp, office, n, tab);
        if (inFirst) first.push(taken);
        if (inLast) last.push(taken);
        if (n % 20 === 0) heapSeries.push(taken);
        if (tab === tabs[0].label && (n === FIRST_GROUP_END || n === SWITCHES)) snapshots.push(await heapSnapshot(cdp));
        console.log(`switch ${n} (${tab}): ${taken.watches} watches, ${JSON.stringify(taken.counts)}, heap ${mb(taken.heapBytes)}`);
      }
      await pause(Math.max(0, tapped + GAP_MS - Date.now()));
    }
    await context.close();
  } finally {
    await app.stop();
  }

  // A tab's two visits in a group: the smaller counts, the later heap.
  const byTab = (samples: Sample[], tab: string): Sample => {
    const visits = samples.filter((s) => s.tab === tab).sort((a, b) => a.switchNumber - b.switchNumber);
    if (visits.length === 0) throw new Error(`No sample on ${tab}`);
    const later = visits[visits.length - 1];
    return {
      ...later,
      counts: visits.map((s) => s.counts).reduce(smaller),
      watches: Math.min(...visits.map((s) => s.watches)),
    };
  };
  const rows: string[] = [];
  const heapChanges: { label: string; change: number }[] = [];
  let grew = false;
  for (const { label } of tabs) {
    const a = byTab(first, label);
    const b = byTab(last, label);
    const figures: [string, number, number][] = [
      ['watches open on the server', a.watches, b.watches],
      ['pending timeouts + live intervals', timers(a.counts), timers(b.counts)],
      ['pending animation-frame callbacks', a.counts.animationFrames, b.counts.animationFrames],
      ['pending idle callbacks', a.counts.idleCallbacks, b.counts.idleCallbacks],
      ['listeners on live targets', a.counts.listeners, b.counts.listeners],
      ['… of them on nodes no longer in the page', a.counts.onDetachedNodes, b.counts.onDetachedNodes],
    ];
    for (const [name, before, after] of figures) {
      if (after > before) grew = true;
      rows.push(`| ${label} | ${name} | ${before} | ${after} | ${after > before ? '**grew**' : 'no growth'} |`);
    }
    const heapChange = b.heapBytes / a.heapBytes - 1;
    heapChanges.push({ label, change: heapChange });
    rows.push(`| ${label} | JS heap after collection | ${mb(a.heapBytes)} | ${mb(b.heapBytes)} | ${(heapChange * 100).toFixed(1)} % ${Math.abs(heapChange) <= HEAP_TOLERANCE ? '(within 10 %)' : '**(over 10 %)**'} |`);
  }
  const homeLast = byTab(last, tabs[0].label);
  // The verdict reads every tab: a leak may show on one tab only.
  const heapOk = heapChanges.every(({ change }) => Math.abs(change) <= HEAP_TOLERANCE);
  const worst = heapChanges.reduce((x, y) => (Math.abs(y.change) > Math.abs(x.change) ? y : x));
  const [snapFirst, snapLast] = snapshots;
  const half = heapSeries.find((s) => s.switchNumber === SWITCHES / 2) ?? heapSeries[0];
  const secondHalf = homeLast.heapBytes / half.heapBytes - 1;
  const change = (a: number, b: number): string => `${mb(a)} → ${mb(b)} (${b >= a ? '+' : ''}${((b - a) / 1024).toFixed(0)} KB)`;
  const snapshotText =
    snapFirst && snapLast
      ? `Heap snapshots on Home at switch ${FIRST_GROUP_END} and ${SWITCHES} (self sizes): the page's own objects ${change(snapFirst.jsObjectBytes, snapLast.jsObjectBytes)}, ` +
        `compiled code ${change(snapFirst.codeBytes, snapLast.codeBytes)}, native objects ${change(snapFirst.nativeBytes, snapLast.nativeBytes)}. ` +
        `Grew most: ${growth(snapFirst, snapLast, 6)
          .map((row) => `${row.kind} ${row.count >= 0 ? '+' : ''}${row.count} (${(row.bytes / 1024).toFixed(0)} KB)`)
          .join(', ')}.`
      : '';

  const body = [
    `Command: \`${['npx tsx bench/tab-switch.ts', ...args].join(' ')}\` (${built}, built into bench/out/web as \`npm run build:web\` does; headless Chromium at 390x844, normal CPU speed${NO_OPTIMIZING ? ', the engine run with `--no-opt --no-maglev`' : ''}). ` +
      `A customer signed up through the app makes ${SWITCHES} tab switches, Home → Tracker → Games → Profile → Home …, one tap every ${GAP_MS} ms. ` +
      `Switches ${FIRST_GROUP_END - GROUP + 1}–${FIRST_GROUP_END} (two whole cycles after the first 10) are compared with switches ${SWITCHES - GROUP + 1}–${SWITCHES}, tab by tab, ` +
      'keeping for each tab the smaller reading of its two visits (a leak shows on both; what the next render releases does not); heap: the later visit. Each reading is taken ' +
      `${SETTLE_MS} ms after its tap and after two forced collections (counts read twice ${RECOUNT_MS} ms apart, the smaller kept). Timers and listeners are counted by an init script wrapping ` +
      'setTimeout/setInterval/clear*, requestAnimationFrame/cancelAnimationFrame, requestIdleCallback/cancelIdleCallback and EventTarget add/removeEventListener before the app loads; ' +
      'listeners are held through weak references, so a node the app let go of is not counted once collected. Watches: the back office\'s live-watch count.',
    `Measured ${new Date().toISOString().slice(0, 10)}.`,
    '',
    `| tab | figure | switches ${FIRST_GROUP_END - GROUP + 1}–${FIRST_GROUP_END} | switches ${SWITCHES - GROUP + 1}–${SWITCHES} | verdict |`,
    '|---|---|---|---|---|',
    ...rows,
    '',
    `Heap after collection on Home every 20 switches: ${heapSeries.map((s) => `${s.switchNumber}: ${mb(s.heapBytes)}`).join(', ')}; ` +
      `over the second half (switch ${half.switchNumber} to ${SWITCHES}) ${(secondHalf * 100).toFixed(1)} %: ` +
      `${Math.abs(secondHalf) <= FLAT_TOLERANCE ? 'flat' : '**not flat**'} (target at most ${FLAT_TOLERANCE * 100} %).`,
    '',
    snapshotText,
    '',
    `Watches, timers and listeners: ${grew ? '**grew** (see the rows marked)' : 'no growth — pass'}. ` +
      `JS heap, switches ${SWITCHES - GROUP + 1}–${SWITCHES} against ${FIRST_GROUP_END - GROUP + 1}–${FIRST_GROUP_END}, every tab: ` +
      `${heapChanges.map(({ label, change }) => `${label} ${(change * 100).toFixed(1)} %`).join(', ')} — ${heapOk ? 'pass on every tab' : `**miss** (worst: ${worst.label})`} (target within ${HEAP_TOLERANCE * 100} % on every tab).` +
      (snapFirst && snapLast
        ? ` The page's own objects in the heap snapshots (everything but compiled code and native objects): ${((snapLast.jsObjectBytes / snapFirst.jsObjectBytes - 1) * 100).toFixed(1)} %` +
          ` — ${Math.abs(snapLast.jsObjectBytes / snapFirst.jsObjectBytes - 1) <= OWN_OBJECTS_TOLERANCE ? 'within' : '**not** within'} ${OWN_OBJECTS_TOLERANCE * 100} % (the target).`
        : '') +
      (errors.length > 0 ? ` Page errors: ${errors.length} (first: ${errors[0]}).` : ' No page errors.') +
      (retaps > 0 ? ` Taps given again after one fell in the bar's lock-out: ${retaps}.` : ''),
  ].join('\n');
  console.log('\n' + body);
  replaceSection(SECTION, body);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
