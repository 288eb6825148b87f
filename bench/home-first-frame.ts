// What Home's first drawing costs, in Chromium, for a returning customer: a trace of each load
// from the shell's file to the first price's paint, read into the main thread's work
// (script, style, layout, paint) and how many elements the page held when Home's own heading
// went in. A profiling aid for the start-up bench's Home figures (bench/web-startup.ts):
//   npx tsx bench/home-first-frame.ts [--skip-build] [--worktree] [--rounds 3] [--throttles 4]
//     [--site <build folder>] [--compare <build folder>]... [--functions]
// `--compare` loads other builds made for the same backend port in turn with the first, round
// by round, and gives Home's own heading against each, paired. `--functions` prints the
// functions that took the most time from the shell's script to the heading (self time, by file,
// line and column of the built scripts); HOME_FRAME_VERBOSE=1 also lists the main thread's tasks.
import { launchBrowser, phoneContext } from '../e2e/browser';
import { startApp } from '../e2e/harness';
import { serveStatic, type StaticServer } from '../e2e/staticServer';
import { BENCH_BACKEND_PORT, BENCH_WEB_DIR, benchWeb } from './benchBuild';
import { HOME_TAB_TEXT, signedUpCustomer, type StorageState } from './customer';
import { median } from './report';

const args = process.argv.slice(2);
const option = (name: string, fallback: string): string => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : (args[at + 1] ?? fallback);
};
const rounds = Math.max(1, Number(option('--rounds', '3')) || 3);
const siteFolder = option('--site', BENCH_WEB_DIR);
// Other builds for the same backend port, loaded in turn with the first, round by round.
const compared = args.flatMap((arg, i) => (args[i - 1] === '--compare' ? [arg] : []));
const throttles = option('--throttles', '4').split(',').map(Number).filter((n) => n >= 1);

// When Home's own heading (not the frame's from index.html) and the first price go in: the
// elements the document then holds, and the paint of each (Element Timing).
const WATCH = `(() => {
  const out = { headingIn: NaN, priceIn: NaN, elementsAtHeading: NaN, elementsAtPrice: NaN, headingPaint: NaN, pricePaint: NaN, shellAt: NaN };
  window.__homeFrame = out;
  const count = () => document.body.querySelectorAll('*').length - (document.querySelector('[data-testid="HomeFrame"]')?.querySelectorAll('*').length ?? 0);
  const look = (element) => {
    if (!(element instanceof Element)) return;
    for (const leaf of [element, ...element.querySelectorAll('*')]) {
      if (leaf.childElementCount !== 0 || leaf.closest('[data-testid="HomeFrame"]')) continue;
      const text = leaf.textContent;
      if (Number.isNaN(out.headingIn) && text === ${JSON.stringify(HOME_TAB_TEXT)}) {
        out.headingIn = performance.now();
        out.elementsAtHeading = count();
        leaf.setAttribute('elementtiming', 'home-heading');
      }
      if (Number.isNaN(out.priceIn) && /^\\$[0-9]/.test(text || '')) {
        out.priceIn = performance.now();
        out.elementsAtPrice = count();
        leaf.setAttribute('elementtiming', 'home-price');
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) look(node);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'home-heading') out.headingPaint = entry.renderTime;
      if (entry.identifier === 'home-price') out.pricePaint = entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
})();`;

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { url?: string } };
}

interface Profile {
  readonly site: string;
  readonly throttle: number;
  readonly elementsAtHeading: number;
  readonly elementsAtPrice: number;
  readonly headingMs: number;
  readonly priceMs: number;
  /** From the shell's file in to the price's paint, ms of each kind of work on the main thread. */
  readonly work: Record<string, number>;
  /** The longest single layout in that span. */
  readonly longestLayoutMs: number;
  readonly layouts: number;
}

const KIND: Record<string, string> = {
  Layout: 'layout',
  UpdateLayoutTree: 'style',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.ParseFunction': 'compile',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  EventDispatch: 'script',
  HitTest: 'other',
  ParseHTML: 'other',
};

/** The main thread's tasks over 3 ms from navigation start to `to`, with what each held. */
function printTasks(events: readonly TraceEvent[], navTs: number, to: number): void {
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= navTs && e.ts < to).sort((a, b) => a.ts - b.ts);
  for (const task of complete.filter((e) => e.name === 'RunTask' && e.dur! > 3000)) {
    const inside = complete.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur! && e !== task);
    const sums = new Map<string, number>();
    for (const e of inside) {
      const label = e.name === 'EvaluateScript' || e.name === 'v8.compile' ? `${e.name}(${(e.args?.data?.url ?? '').split('/').pop()?.slice(0, 12)})` : e.name;
      if (!['Layout', 'UpdateLayoutTree', 'Paint', 'FunctionCall', 'EvaluateScript', 'v8.compile', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'ParseHTML', 'V8.GC_SCAVENGER', 'MajorGC', 'MinorGC', 'v8.compileModule', 'HandlePostMessage', 'ResourceReceivedData', 'PrePaint', 'Layerize', 'Commit'].includes(e.name)) continue;
      sums.set(label, (sums.get(label) ?? 0) + e.dur! / 1000);
    }
    const held = [...sums].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
    console.log(`  task at ${((task.ts - navTs) / 1000).toFixed(0).padStart(5)} ms, ${(task.dur! / 1000).toFixed(1).padStart(6)} ms: ${held}`);
  }
}

interface CpuProfile {
  readonly nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  readonly startTime: number;
  readonly samples: number[];
  readonly timeDeltas: number[];
}

/** Self time by function in [from, to) (trace clock, µs), the top ones printed. */
function printHotFunctions(cpu: CpuProfile, from: number, to: number): void {
  const byId = new Map(cpu.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let at = cpu.startTime;
  for (let i = 0; i < cpu.samples.length; i += 1) {
    at += cpu.timeDeltas[i];
    const next = i + 1 < cpu.timeDeltas.length ? cpu.timeDeltas[i + 1] : 0;
    if (at < from || at >= to) continue;
    const frame = byId.get(cpu.samples[i])!.callFrame;
    const file = frame.url.split('/').pop()!.replace(/-[0-9a-f]{32}\.js$/, '');
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + next / 1000);
  }
  const byFile = new Map<string, number>();
  for (const [key, ms] of self) {
    const file = key.split(' ').pop()!.split(':')[0] || '(native)';
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  console.log('  self time by file: ' + [...byFile].sort((a, b) => b[1] - a[1]).map(([f, ms]) => `${f} ${ms.toFixed(1)}`).join(', '));
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 40);
  for (const [key, ms] of top) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${key}`);
}

async function profileOnce(site: string, url: string, customer: StorageState, throttle: number): Promise<Profile> {
  const browser = await launchBrowser();
  try {
    const origin = new URL(url).origin;
    const storageState = { cookies: customer.cookies, origins: customer.origins.map((entry) => ({ ...entry, origin })) };
    const context = await phoneContext(browser, { storageState });
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,blink.user_timing,loading,__metadata',
      transferMode: 'ReportEvents',
    });
    const profiling = args.includes('--functions');
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(url);
    await page.waitForFunction('!Number.isNaN(window.__homeFrame.pricePaint) && !Number.isNaN(window.__homeFrame.headingPaint)', undefined, { timeout: 60_000, polling: 50 });
    await page.waitForTimeout(300);
    const watched = (await page.evaluate('window.__homeFrame')) as Record<string, number>;
    const files = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js')).map((e) => ({ name: new URL(e.name).pathname.split('/').pop().replace(/-[0-9a-f]{32}\\.js$/, ''), start: e.startTime, end: e.responseEnd }))`,
    )) as { name: string; start: number; end: number }[];
    const shellEnd = files.find((f) => f.name === 'homeShell')?.end ?? NaN;
    if (process.env.HOME_FRAME_VERBOSE) console.log(JSON.stringify({ files, watched }));
    const cpu = profiling ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : null;
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;

    const nav = events.find((e) => e.name === 'navigationStart' && e.cat.includes('blink.user_timing'));
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'Layout'));
    if (!nav || !main) throw new Error('The trace holds no navigation start or renderer main thread');
    const from = nav.ts + shellEnd * 1000;
    const to = nav.ts + watched.pricePaint * 1000;
    const shellRun = events.find((e) => e.name === 'EvaluateScript' && (e.args?.data?.url ?? '').includes('/homeShell-'));
    if (cpu) printHotFunctions(cpu, shellRun?.ts ?? from, nav.ts + watched.headingIn * 1000);
    if (process.env.HOME_FRAME_VERBOSE) printTasks(events.filter((e) => e.pid === main.pid && e.tid === main.tid), nav.ts, to);
    const work: Record<string, number> = {};
    let longestLayout = 0;
    let layouts = 0;
    // Complete events on the main thread inside the span, each counted once at its outermost kind.
    const span = events
      .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts < to)
      .sort((a, b) => a.ts - b.ts);
    let coveredTo = 0;
    for (const event of span) {
      if (event.name === 'Layout') {
        layouts += 1;
        longestLayout = Math.max(longestLayout, event.dur! / 1000);
      }
      const kind = KIND[event.name];
      if (kind === undefined) continue;
      if (kind === 'layout' || kind === 'style' || kind === 'paint' || kind === 'compile') {
        // Counted apart even inside script (a forced layout, which the script's time then holds too).
        work[kind] = (work[kind] ?? 0) + event.dur! / 1000;
        continue;
      }
      if (event.ts < coveredTo) continue;
      coveredTo = event.ts + event.dur!;
      work[kind] = (work[kind] ?? 0) + event.dur! / 1000;
    }
    return {
      site,
      throttle,
      elementsAtHeading: watched.elementsAtHeading,
      elementsAtPrice: watched.elementsAtPrice,
      headingMs: watched.headingPaint,
      priceMs: watched.pricePaint,
      work,
      longestLayoutMs: longestLayout,
      layouts,
    };
  } finally {
    await browser.close();
  }
}

async function run(): Promise<void> {
  const built = siteFolder === BENCH_WEB_DIR ? benchWeb(args) : siteFolder;
  const app = await startApp({ siteFolder, backendPort: BENCH_BACKEND_PORT });
  const servers: StaticServer[] = [];
  try {
    await app.page.close();
    const customer = await signedUpCustomer(app.browser, app.siteUrl);
    const sites: { label: string; url: string }[] = [{ label: built, url: app.siteUrl }];
    for (const folder of compared) {
      const server = await serveStatic(folder);
      servers.push(server);
      sites.push({ label: folder, url: server.url });
    }
    const profiles: Profile[] = [];
    for (let round = 0; round < rounds; round += 1) {
      for (const throttle of throttles) {
        // The order turns every round.
        for (let i = 0; i < sites.length; i += 1) {
          const site = sites[(i + round) % sites.length];
          const profile = await profileOnce(site.label, site.url, customer, throttle);
          profiles.push(profile);
          console.log(JSON.stringify(profile));
        }
      }
    }
    console.log(`\nmedians over ${rounds} rounds`);
    for (const site of sites) for (const throttle of throttles) {
      const of = profiles.filter((p) => p.throttle === throttle && p.site === site.label);
      const m = (pick: (p: Profile) => number): string => median(of.map(pick)).toFixed(0);
      const kinds = [...new Set(of.flatMap((p) => Object.keys(p.work)))].sort();
      console.log(
        `${site.label} ${throttle}x: elements at heading ${m((p) => p.elementsAtHeading)}, at price ${m((p) => p.elementsAtPrice)}; heading ${m((p) => p.headingMs)} ms, price ${m((p) => p.priceMs)} ms; ` +
          `layouts ${m((p) => p.layouts)}, longest ${m((p) => p.longestLayoutMs)} ms; shell in to price: ` +
          kinds.map((k) => `${k} ${m((p) => p.work[k] ?? 0)}`).join(', '),
      );
    }
    // Each other build against the first, round by round: Home's own heading's paint.
    for (const site of sites.slice(1)) for (const throttle of throttles) {
      const mine = profiles.filter((p) => p.throttle === throttle && p.site === sites[0].label);
      const theirs = profiles.filter((p) => p.throttle === throttle && p.site === site.label);
      const ratios = mine.map((p, i) => p.headingMs / theirs[i].headingMs);
      console.log(`${sites[0].label} against ${site.label}, ${throttle}x, heading: ${median(ratios).toFixed(2)}x (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`);
    }
  } finally {
    for (const server of servers) await server.close();
    await app.stop();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
