// Scrolling the 100-coin list (route "/HomePage") in the web build, frames from a Chromium trace:
//   npx tsx bench/scroll-fps.ts [--skip-build] [--worktree]
// No page pushes "/HomePage", and the app has no test hook, so the bench opens the contact page
// from the Profile tab and pushes the list from there, through the navigation object React hands
// that screen (bench/pushRoute.ts; the shell itself is drawn outside the navigator). It then scrolls
// the list down and up with the mouse wheel, and with touch drags that end in a fling, at normal
// CPU speed and with the CPU 4x slower, tracing each pass.
// Results are printed and written into bench/README.md ("Scrolling the coin list" section).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { phoneContext } from '../e2e/browser';
import { startApp } from '../e2e/harness';
import { BENCH_BACKEND_PORT, BENCH_WEB_DIR, benchWeb } from './benchBuild';
import { shellShown, signedUpCustomer, type StorageState } from './customer';
import { frameStats, mainFrameProcess, markTime, type FrameStats, type TraceEvent } from './frameStats';
import { pushRoute } from './pushRoute';
import { replaceSection } from './report';

const args = process.argv.slice(2);
const TILE_TEXT = 'High 24h:';
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame'].join(',');
/** 60 fps holds when at most this share of frames took longer than one frame interval. */
const ALLOWED_SLOW_SHARE = 0.05;

type Gesture = (page: Page, cdp: CDPSession) => Promise<void>;

const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Smooth wheel scrolling, as a mouse's wheel does it: down the list and back up. */
const wheel: Gesture = async (_page, cdp) => {
  for (const yDistance of [-3000, 3000]) {
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 450, yDistance, speed: 1500, gestureSourceType: 'mouse' });
  }
};

/**
 * Finger drags of 600 px in 20 moves one frame apart, each let go moving (a fling). The moves are
 * sent on a 60 Hz schedule without waiting for each to be handled: waiting makes every move
 * take a frame and a half, and the list would then move slower than the screen can draw.
 */
const touch: Gesture = async (_page, cdp) => {
  for (const direction of [-1, -1, -1, 1, 1, 1]) {
    const fromY = direction < 0 ? 700 : 150;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: fromY }] });
    const start = Date.now();
    const sent: Promise<unknown>[] = [];
    for (let step = 1; step <= 20; step += 1) {
      await pause(Math.max(0, start + step * (1000 / 60) - Date.now()));
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: fromY + direction * step * 30 }] }));
    }
    await Promise.all(sent);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await pause(900);
  }
};

const SCROLL_TOP = `Math.max(0, ...[...document.querySelectorAll('#root *')].map((element) => element.scrollTop))`;

interface Pass {
  readonly name: string;
  readonly throttle: number;
  readonly stats: FrameStats;
  /** Largest scroll offset reached, to show the list really moved. */
  readonly reachedPx: number;
}

async function trace(cdp: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }): void => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await act();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

const CONTACT_TITLE = 'Contact us';

async function openList(context: BrowserContext, siteUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(siteUrl);
  await shellShown(page);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByText('Contact support', { exact: false }).first().click();
  await page.getByText(CONTACT_TITLE, { exact: true }).waitFor();
  await pushRoute(page, CONTACT_TITLE, '/HomePage');
  await page.getByText(TILE_TEXT, { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  // Let the logos and the first layout settle before measuring.
  await page.waitForTimeout(1500);
  return page;
}

async function measure(
  context: BrowserContext,
  siteUrl: string,
  name: string,
  gesture: Gesture,
  throttle: number,
): Promise<Pass> {
  const page = await openList(context, siteUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  let reachedPx = 0;
  const events = await trace(cdp, async () => {
    await page.evaluate(`console.timeStamp('bench-scroll-start')`);
    const watch = setInterval(() => {
      page.evaluate(SCROLL_TOP).then(
        (top) => (reachedPx = Math.max(reachedPx, Number(top))),
        () => undefined,
      );
    }, 200);
    try {
      await gesture(page, cdp);
    } finally {
      clearInterval(watch);
    }
    await page.evaluate(`console.timeStamp('bench-scroll-end')`);
  });
  await cdp.detach();
  await page.close();
  const pid = mainFrameProcess(events);
  const from = markTime(events, 'bench-scroll-start');
  const to = markTime(events, 'bench-scroll-end');
  if (pid === null || from === null || to === null) throw new Error('The trace lacks the page process or the scroll marks');
  return { name, throttle, stats: frameStats(events, pid, from, to), reachedPx };
}

const f1 = (value: number): string => (Number.isFinite(value) ? value.toFixed(1) : '–');
const percent = (share: number): string => (Number.isFinite(share) ? (share * 100).toFixed(1) + ' %' : '–');

function row(pass: Pass): string {
  const s = pass.stats;
  const smooth = s.overBudgetShare <= ALLOWED_SLOW_SHARE;
  const verdict = pass.throttle === 1 ? (smooth ? 'pass' : '**miss**') : smooth ? 'holds' : 'does not hold';
  return (
    `| ${pass.name} | ${pass.throttle}x | ${s.presented} | ${f1(s.medianMs)} | ${f1(s.p95Ms)} | ${percent(s.overBudgetShare)} | ${s.dropped} | ` +
    `${f1(s.drawIntervalMedianMs)} / ${f1(s.drawIntervalP95Ms)} | ${f1(s.longestMainTaskMs)} (${s.longMainTasks}) | ${s.missingContent} | ${pass.reachedPx.toFixed(0)} | ${verdict} |`
  );
}

async function run(): Promise<void> {
  const built = benchWeb(args);
  const app = await startApp({ siteFolder: BENCH_WEB_DIR, backendPort: BENCH_BACKEND_PORT });
  const passes: Pass[] = [];
  try {
    await app.page.close();
    const customer: StorageState = await signedUpCustomer(app.browser, app.siteUrl);
    const context = await phoneContext(app.browser, { storageState: customer });
    for (const throttle of [1, 4]) {
      passes.push(await measure(context, app.siteUrl, 'mouse wheel, down 3000 px and back at 1500 px/s', wheel, throttle));
      passes.push(await measure(context, app.siteUrl, 'touch: 3 drags down and 3 up, each a 600 px fling', touch, throttle));
    }
    await context.close();
  } finally {
    await app.stop();
  }
  for (const pass of passes) console.log(pass.name, pass.throttle, JSON.stringify({ ...pass.stats, frameMs: undefined }), pass.reachedPx);

  const body = [
    `Command: \`${['npx tsx bench/scroll-fps.ts', ...args].join(' ')}\` (${built}, built into bench/out/web as \`npm run build:web\` does; headless Chromium at 390x844, software compositing). ` +
      'A customer signed up through the app opens the 100-coin list ("/HomePage", pushed from the shell by the bench since no page pushes it); ' +
      'each pass traces one gesture between two console marks.',
    `Measured ${new Date().toISOString().slice(0, 10)}.`,
    '',
    'Frame durations come from Chromium\'s own frame reports: a presented frame lasts one begin-frame interval (16.7 ms), plus one for each frame dropped just before it; ' +
      'frames with nothing new to draw are idle, not slow. "Over 16.7 ms" therefore means a frame that took two intervals or more. ' +
      `60 fps holds when at most ${ALLOWED_SLOW_SHARE * 100} % of the frames are over 16.7 ms (judged at normal CPU speed; the 4x row is for information). ` +
      'The draw time stamps jitter by a few ms in software compositing, so their intervals are shown only as a cross-check.',
    '',
    '| gesture | CPU slower | frames | median ms | p95 ms | over 16.7 ms | dropped | draw interval median / p95 ms | longest main-thread task ms (over 50 ms) | frames with missing content | scrolled to px | 60 fps |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|',
    ...passes.map(row),
  ].join('\n');
  console.log('\n' + body);
  replaceSection('Scrolling the coin list', body);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
