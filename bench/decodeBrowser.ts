// The decode bench's Chromium part: the same methods in the engine the web app runs in. Each
// first-use load is a browser launched for it with the bundle and the body inline in a blank
// page (nothing of ours compiled yet), then one timed decode; warm rounds run in one page.
import { buildSync } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';

export const FIRST_USE_METHODS = ['ours', 'plain', 'readJson', 'parse'] as const;
export type PageMethod = (typeof FIRST_USE_METHODS)[number];

function bundle(): string {
  const result = buildSync({
    entryPoints: [`${__dirname}/decodeInPage.ts`],
    bundle: true,
    platform: 'browser',
    format: 'iife',
    globalName: 'decodeBench',
    write: false,
    logLevel: 'error',
    // A class's members as the app's build writes them (babel-preset-expo): assigned in the
    // constructor, not defined first as fields, which costs a first use more.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
  });
  return result.outputFiles[0].text;
}

const pageHtml = (code: string, body: string): string =>
  `<!DOCTYPE html><html><head><script>${code.replace(/<\/script/g, '<\\/script')}</script>` +
  `<script>window.body = ${JSON.stringify(body).replace(/</g, '\\u003c')};</script></head><body></body></html>`;

// Served from a route with the headers that isolate the page: only then does the page's clock
// read to 5 µs instead of 100 µs, finer than a first JSON.parse of the body (localhost is a
// secure origin, which isolation needs; the route answers, nothing listens).
const PAGE_URL = 'http://localhost/decode-bench';

async function isolatedPage(context: BrowserContext, html: string): Promise<Page> {
  const page = await context.newPage();
  await page.route(PAGE_URL, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' },
      body: html,
    }),
  );
  await page.goto(PAGE_URL);
  if ((await page.evaluate('crossOriginIsolated')) !== true) throw new Error('The bench page is not cross-origin isolated: its clock would read to 100 µs');
  return page;
}

// Read in the page; written as text so the bench's compiler adds nothing the page lacks.
const timeOnce = (method: string): string => `(() => {
  const run = decodeBench.methods[${JSON.stringify(method)}];
  const start = performance.now();
  const result = run(window.body);
  const ms = performance.now() - start;
  window.sink = result;
  return ms;
})()`;

const timeWarm = (batch: number): string => `(() => {
  const out = {};
  for (const [name, run] of Object.entries(decodeBench.methods)) {
    const start = performance.now();
    for (let i = 0; i < ${batch}; i++) window.sink = run(window.body);
    out[name] = ((performance.now() - start) * 1000) / ${batch};
  }
  return out;
})()`;

export interface BrowserDecode {
  /** Per method, one first-use time (ms) per round. */
  readonly first: Record<PageMethod, number[]>;
  /** Per method, the median warm decode (µs). */
  readonly warm: Record<string, number[]>;
  readonly version: string;
}

export async function decodeInChromium(body: string, freshRounds: number, warmRounds: number): Promise<BrowserDecode> {
  const html = pageHtml(bundle(), body);
  // First use in a browser of its own: nothing compiled, cached or warmed by an earlier load.
  const first = Object.fromEntries(FIRST_USE_METHODS.map((m) => [m, [] as number[]])) as Record<PageMethod, number[]>;
  for (let round = 0; round < freshRounds; round++) {
    for (let k = 0; k < FIRST_USE_METHODS.length; k++) {
      const method = FIRST_USE_METHODS[(k + round) % FIRST_USE_METHODS.length];
      const fresh = await launchBrowser();
      try {
        const page = await isolatedPage(await fresh.newContext(), html);
        first[method].push((await page.evaluate(timeOnce(method))) as number);
      } finally {
        await fresh.close();
      }
    }
  }
  const browser: Browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    const page = await isolatedPage(context, html);
    const warm: Record<string, number[]> = {};
    for (let round = -5; round < warmRounds; round++) {
      const times = (await page.evaluate(timeWarm(20))) as Record<string, number>;
      if (round < 0) continue;
      for (const [name, us] of Object.entries(times)) (warm[name] ??= []).push(us);
    }
    await context.close();
    return { first, warm, version: browser.version() };
  } finally {
    await browser.close();
  }
}
