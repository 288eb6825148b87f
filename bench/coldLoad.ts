// One cold load of a web build in a browser of its own (fresh profile, empty caches, no code
// cache from an earlier load), CPU throttled or not: when each target text was painted, first
// contentful paint, and which JS files the page asked for before each paint.
import { launchBrowser, phoneContext } from '../e2e/browser';
import type { StorageState } from './customer';
import { mainThreadScript, type MainThreadRecord } from './mainThread';
import { allTimed, paintTimingScript, type PaintTarget, type PaintTimes } from './paintTiming';

export interface ColdLoad {
  readonly paints: Readonly<Record<string, PaintTimes>>;
  readonly firstPaintMs: number;
  /** Per target: paths of the JS files requested before its paint (Element Timing). */
  readonly jsBefore: Readonly<Record<string, readonly string[]>>;
  /** JS files requested until `settleMs` after the last paint (code loaded after it). */
  readonly jsAfterSettle: readonly string[];
  /** Every JS file the page asked for, with when its last byte came (ms from navigation start). */
  readonly jsArrived: readonly { readonly path: string; readonly endMs: number }[];
  readonly main: MainThreadRecord;
  /** When the element `liveSelector` names first had React's handlers on it (ms from navigation start; NaN: not watched). */
  readonly liveMs: number;
  /** When the first of the app's scripts was put in the document (parsed or added), ms from navigation start. */
  readonly scriptInMs: number;
  /** When each of the first frames began (requestAnimationFrame), ms from navigation start. */
  readonly framesMs: readonly number[];
}

export interface ColdLoadOptions {
  readonly url: string;
  readonly targets: readonly PaintTarget[];
  readonly throttle: number;
  readonly storageState?: StorageState;
  /** Waits this long after the paints before listing the files again (0: not at all). */
  readonly settleMs?: number;
  /** Targets after whose frame the main thread is followed until it is free. */
  readonly watchAfter?: readonly string[];
  /** An element of the pre-rendered page to watch, frame by frame, until React has its handlers on it. */
  readonly liveSelector?: string;
}

// The frames' start times, and when the app's first script element entered the document (a
// script element runs no earlier than that).
const SCRIPT_AND_FRAMES = `(() => {
  window.__benchFrames = [];
  window.__benchScriptIn = NaN;
  const frame = () => {
    window.__benchFrames.push(performance.now());
    if (window.__benchFrames.length < 100) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.tagName === 'SCRIPT' && (node.src || '').includes('/_expo/static/js/') && Number.isNaN(window.__benchScriptIn)) window.__benchScriptIn = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

// Checked at every frame from the start: React keeps an element's handlers under a property of
// the element whose name starts with "__reactProps".
const liveScript = (selector: string): string => `(() => {
  window.__benchLive = NaN;
  const look = () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (element && Object.keys(element).some((key) => key.startsWith('__reactProps'))) {
      window.__benchLive = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const READ_LOAD = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const js = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
  return {
    paints: window.__benchPaint,
    firstPaint: paint ? paint.startTime : NaN,
    js: js.map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd })),
    main: window.__benchMain,
    live: typeof window.__benchLive === 'number' ? window.__benchLive : NaN,
    scriptIn: window.__benchScriptIn,
    frames: window.__benchFrames,
  };
})()`;

interface LoadRecord {
  paints: Record<string, PaintTimes>;
  firstPaint: number;
  js: { path: string; start: number; end: number }[];
  main: MainThreadRecord;
  live: number;
  scriptIn: number;
  frames: number[];
}

export async function coldLoad(options: ColdLoadOptions): Promise<ColdLoad> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, options.storageState ? { storageState: options.storageState } : {});
    await context.addInitScript({ content: mainThreadScript(options.watchAfter ?? []) });
    await context.addInitScript({ content: paintTimingScript(options.targets) });
    await context.addInitScript({ content: SCRIPT_AND_FRAMES });
    if (options.liveSelector) await context.addInitScript({ content: liveScript(options.liveSelector) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    await page.goto(options.url);
    await page.waitForFunction(allTimed(options.targets.map((t) => t.name)), undefined, { timeout: 60_000, polling: 50 });
    const watched = JSON.stringify(options.watchAfter ?? []);
    await page.waitForFunction(`${watched}.every((name) => name in window.__benchMain.afterFrame)`, undefined, { timeout: 60_000, polling: 50 });
    if (options.liveSelector) await page.waitForFunction('!Number.isNaN(window.__benchLive)', undefined, { timeout: 60_000, polling: 50 });
    // Paint timing is reported a little after the frame.
    await page.waitForTimeout(options.settleMs || 100);
    const load = (await page.evaluate(READ_LOAD)) as LoadRecord;
    const jsBefore: Record<string, string[]> = {};
    for (const target of options.targets) {
      const paintedAt = load.paints[target.name].elementMs;
      jsBefore[target.name] = load.js.filter((entry) => entry.start < paintedAt).map((entry) => entry.path);
    }
    return {
      paints: load.paints,
      firstPaintMs: load.firstPaint,
      jsBefore,
      jsAfterSettle: load.js.map((entry) => entry.path),
      jsArrived: load.js.map((entry) => ({ path: entry.path, endMs: entry.end })),
      main: load.main,
      liveMs: load.live,
      scriptInMs: load.scriptIn,
      framesMs: load.frames,
    };
  } finally {
    await browser.close();
  }
}
