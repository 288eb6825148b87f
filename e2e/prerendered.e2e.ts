// The first page comes drawn in index.html: it paints before any script has run, the app takes
// it over without drawing it again (no hydration failure, the same nodes, the same pixels), and
// with a session stored the sign-in page is never on screen, not for one frame.
import type { BrowserContext, Page } from 'playwright-core';

import { shellShown, signUp } from './accountSteps';
import { phoneContext, screenshot } from './browser';
import { startApp, type RunningApp } from './harness';

const SCRIPTS = '**/_expo/static/js/**';
const HEADING = '10 Top Crypto Currency 🔥';

// Runs before the page's own scripts: keeps the pre-rendered nodes found when parsing is done
// (deferred scripts run after that), and from the first frame on notes every frame in which the
// sign-in page or its heading was displayed.
function watchFirstPage(): void {
  const w = window as unknown as Record<string, unknown>;
  const signInShown = (): boolean => {
    const page = document.querySelector('[data-testid="SignInScreen"]');
    return page !== null && (page as HTMLElement).offsetParent !== null;
  };
  w.__signInFrames = 0;
  w.__frames = 0;
  const frame = (): void => {
    w.__frames = (w.__frames as number) + 1;
    if (signInShown()) w.__signInFrames = (w.__signInFrames as number) + 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const texts = Array.from(document.querySelectorAll('#root *, #root-shell *'));
    w.__parsed = { nodes: texts, signInShownAtParse: signInShown() };
    const heading = texts.find((node) => node.textContent === '10 Top Crypto Currency 🔥' && node.children.length === 0);
    w.__frameHeadingTop = heading ? heading.getBoundingClientRect().top : null;
    const card = document.querySelector('#root-shell [data-testid="HomeFrameCard"]');
    w.__frameCard = card ? card.getBoundingClientRect().toJSON() : null;
  });
}

/** Console errors and warnings (a hydration failure is reported as an error). */
function complaints(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') lines.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

// Written as text: the test's compiler would turn an async function into helpers the page lacks.
const DIFFERING_SHARE = `async ({ a, b, width, skip }) => {
  const pixels = async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + base64)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const first = await pixels(a);
  const second = await pixels(b);
  let differ = 0;
  let counted = 0;
  for (let i = 0; i < first.length; i += 4) {
    const y = Math.floor(i / 4 / width);
    if (y >= skip.y0 && y < skip.y1) continue;
    counted++;
    if (first[i] !== second[i] || first[i + 1] !== second[i + 1] || first[i + 2] !== second[i + 2]) differ++;
  }
  return differ / counted;
}`;

/** Share of pixels that differ between two screenshots of the phone's size, rows y0 to y1 left out. */
async function differingShare(page: Page, a: Buffer, b: Buffer, skip: { y0: number; y1: number }): Promise<number> {
  const compare = await page.evaluateHandle(DIFFERING_SHARE);
  return (await compare.evaluate((fn, args) => (fn as unknown as (x: typeof args) => Promise<number>)(args), {
    a: a.toString('base64'),
    b: b.toString('base64'),
    width: 390,
    skip,
  })) as number;
}

async function openPage(context: BrowserContext, url: string, scriptsHeld = false): Promise<{ page: Page; lines: string[] }> {
  const page = await context.newPage();
  const lines = complaints(page);
  // With the scripts held back the page never finishes loading.
  await page.goto(url, scriptsHeld ? { waitUntil: 'commit' } : {});
  return { page, lines };
}

// The app's scripts held back for good, as a network that never delivers them: the page as
// painted from HTML alone. (A script that fails to load is a failed start: the page gives way
// to the line saying so.)
const holdBack = (): void => undefined;

describe('the pre-rendered first page', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('carries the sign-in page and Home’s frame in index.html, and paints the sign-in page with no script run', async () => {
    const html = await (await fetch(app.siteUrl)).text();
    expect(html).toContain('>Sign In<');
    expect(html).toContain(`>${HEADING}<`);
    const context = await phoneContext(app.browser);
    await context.route(SCRIPTS, holdBack);
    const { page } = await openPage(context, app.siteUrl, true);
    await page.getByText('Sign In', { exact: true }).waitFor();
    await page.getByPlaceholder('Email', { exact: true }).waitFor();
    expect(await page.getByText(HEADING).isVisible()).toBe(false);
    await screenshot(page, 'prerendered-sign-in-no-script');
    await context.close();
  });

  it('hydrates the sign-in page: no complaint in the console, the same nodes and the same pixels', async () => {
    const bare = await phoneContext(app.browser);
    await bare.route(SCRIPTS, holdBack);
    const bareFirst = (await openPage(bare, app.siteUrl, true)).page;
    await bareFirst.getByText('Sign In', { exact: true }).waitFor();
    const before = await bareFirst.screenshot();
    await bare.close();

    const context = await phoneContext(app.browser);
    await context.addInitScript(watchFirstPage);
    const { page, lines } = await openPage(context, app.siteUrl);
    // The page is live once a typed text reaches React's state and the page answers it.
    await page.getByPlaceholder('Email', { exact: true }).fill('someone@test.co');
    await page.waitForFunction(() => (window as unknown as { __frames: number }).__frames > 30);
    const kept = await page.evaluate(() => {
      const parsed = (window as unknown as { __parsed: { nodes: Element[] } }).__parsed;
      return { all: parsed.nodes.length, connected: parsed.nodes.filter((node) => node.isConnected).length };
    });
    // Home's frame goes (a signed-out customer has no use for it); every node of the sign-in page stays.
    const signInNodes = await page.evaluate(() => document.querySelectorAll('#root *').length);
    expect(kept.connected).toBe(signInNodes);
    expect(kept.all).toBeGreaterThan(signInNodes);
    await page.getByPlaceholder('Email', { exact: true }).fill('');
    // Without the focus ring the field had before it was typed in.
    await page.getByPlaceholder('Email', { exact: true }).blur();
    const after = await page.screenshot();
    await screenshot(page, 'prerendered-sign-in-hydrated');
    // The looping emblem (above the heading) turns; the rest must be pixel for pixel as painted from HTML.
    expect(await differingShare(page, before, after, { y0: 60, y1: 240 })).toBe(0);
    expect(lines).toEqual([]);
    await context.close();
  });

  it('with a session stored, never shows the sign-in page and gives way to Home without a jump', async () => {
    await signUp(app.page, `prerendered.${Date.now()}@test.co`);
    const context = app.context;
    // With no script run at all, index.html alone shows Home's frame.
    const still = await context.newPage();
    await still.route(SCRIPTS, holdBack);
    await still.goto(app.siteUrl, { waitUntil: 'commit' });
    await still.getByText(HEADING).filter({ visible: true }).waitFor();
    expect(await still.getByText('Sign In', { exact: true }).isVisible()).toBe(false);
    await screenshot(still, 'prerendered-home-frame-no-script');
    await still.close();
    await context.addInitScript(watchFirstPage);
    // On a slow phone the shell's file can be in before React has taken over the frame: the
    // frame must still be what React first draws. The CPU slowed fourfold opens that window.
    const page = await context.newPage();
    const lines = complaints(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(app.siteUrl);
    await shellShown(page);
    await page.getByText(HEADING).filter({ visible: true }).waitFor();
    // The first coin card's price: the real Home is in.
    await page.getByText(/^\$/).first().waitFor();
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __signInFrames: number; __frames: number; __parsed: { signInShownAtParse: boolean }; __frameHeadingTop: number | null };
      return { signInFrames: w.__signInFrames, frames: w.__frames, atParse: w.__parsed.signInShownAtParse, frameTop: w.__frameHeadingTop };
    });
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen.atParse).toBe(false);
    expect(seen.signInFrames).toBe(0);
    expect(await page.getByTestId('SignInScreen').count()).toBe(0);
    // The real heading sits where the frame's was.
    const top = await page.getByText(HEADING).filter({ visible: true }).evaluate((node) => node.getBoundingClientRect().top);
    expect(seen.frameTop).not.toBeNull();
    expect(Math.abs(top - (seen.frameTop ?? 0))).toBeLessThanOrEqual(1);
    // The first coin card where the frame's first card was, the same size.
    const card = await page
      .getByText(/^\$/)
      .first()
      .evaluate((price) => {
        let box = price as HTMLElement | null;
        while (box !== null && !(box.getBoundingClientRect().width >= 170 && box.getBoundingClientRect().height > 60)) box = box.parentElement;
        return box?.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number } | undefined;
      });
    const frameCard = await page.evaluate(() => (window as unknown as { __frameCard: { x: number; y: number; width: number; height: number } }).__frameCard);
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs((card?.[side] ?? -99) - frameCard[side])).toBeLessThanOrEqual(1);
    await screenshot(page, 'prerendered-home');
    expect(lines).toEqual([]);
    await page.close();
  });
});
