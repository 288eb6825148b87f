// One cold load of a web build in a fresh browser context (empty cache), CPU throttled: when the
// first frame showing a given text was produced, first contentful paint, and which JS files the
// page had fetched by then.
import type { Browser } from 'playwright-core';

import { phoneContext } from '../e2e/browser';
import type { StorageState } from './customer';

export interface ColdLoad {
  /** From navigation start to the frame after the text first appeared in the document. */
  readonly shownMs: number;
  readonly firstPaintMs: number;
  /** Paths of the JS files fetched before that frame. */
  readonly jsBeforeShown: readonly string[];
  /** Paths of the JS files fetched until `settleMs` (default 500) after it (code loaded ahead of its use). */
  readonly jsAfterSettle: readonly string[];
}

export interface ColdLoadOptions {
  readonly url: string;
  readonly text: string;
  readonly throttle: number;
  readonly storageState?: StorageState;
  readonly settleMs?: number;
}

// Watches the document from before the app's first script; textContent needs no layout, so the
// watch costs the page almost nothing. The time is taken in the next animation frame.
const watchForText = (text: string): string => `(() => {
  const text = ${JSON.stringify(text)};
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.textContent.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__benchShownAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const READ_LOAD = `(() => {
  const shownAt = window.__benchShownAt;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const js = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
  return {
    shownAt,
    firstPaint: paint ? paint.startTime : NaN,
    js: js.map((entry) => ({ path: new URL(entry.name).pathname, end: entry.responseEnd })),
  };
})()`;

interface LoadRecord {
  shownAt: number;
  firstPaint: number;
  js: { path: string; end: number }[];
}

export async function coldLoad(browser: Browser, options: ColdLoadOptions): Promise<ColdLoad> {
  const context = await phoneContext(browser, options.storageState ? { storageState: options.storageState } : {});
  try {
    await context.addInitScript({ content: watchForText(options.text) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    await page.goto(options.url);
    await page.waitForFunction('typeof window.__benchShownAt === "number"', undefined, { timeout: 60_000, polling: 100 });
    const shown = (await page.evaluate(READ_LOAD)) as LoadRecord;
    // Paint timing is reported a little after the frame, so it is read after the wait.
    await page.waitForTimeout(options.settleMs ?? 500);
    const settled = (await page.evaluate(READ_LOAD)) as LoadRecord;
    return {
      shownMs: shown.shownAt,
      firstPaintMs: settled.firstPaint,
      jsBeforeShown: shown.js.filter((entry) => entry.end <= shown.shownAt).map((entry) => entry.path),
      jsAfterSettle: settled.js.map((entry) => entry.path),
    };
  } finally {
    await context.close();
  }
}
