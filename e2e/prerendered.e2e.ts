// The first page comes drawn in index.html: it paints before any script has run, the app takes
// it over without drawing it again (no hydration failure, the same nodes, the same pixels), and
// with a session stored the sign-in page is never on screen, not for one frame.
import { EARLY_FILE_ATTRIBUTE } from '../src/toolkit/webRoot';

import { shellShown, signUp } from './accountSteps';
import { screenshot } from './browser';
import { startJourney, type JourneyApp } from './harness';
import type { JourneyPage as Page } from './journeyPage';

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

/** Console errors and warnings, and uncaught errors (a hydration failure is reported as an error). */
async function complaintsSince(app: JourneyApp, from: number): Promise<string[]> {
  return (await app.consoleMessages())
    .slice(from)
    .filter((message) => ['error', 'warning', 'pageerror'].includes(message.type))
    .map((message) => `${message.type}: ${message.text}`);
}

/**
 * Share of pixels that differ between two screenshots of one size, rows y0 to y1 left out, a
 * pixel whose channels are at most `near` apart counting as the same.
 */
function differingShare(page: Page, a: Buffer, b: Buffer, skip: { y0: number; y1: number }, near: number): Promise<number> {
  // Promise chains, not async: the page has none of the helpers the test's compiler would use.
  return page.evaluate(
    (args) => {
      const pixels = (base64: string) =>
        fetch('data:image/png;base64,' + base64)
          .then((answer) => answer.blob())
          .then((blob) => createImageBitmap(blob))
          .then((bitmap) => {
            const canvas = document.createElement('canvas');
            canvas.width = bitmap.width;
            canvas.height = bitmap.height;
            const context = canvas.getContext('2d') as CanvasRenderingContext2D;
            context.drawImage(bitmap, 0, 0);
            return { width: bitmap.width, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
          });
      return Promise.all([pixels(args.a), pixels(args.b)]).then((both) => {
        const first = both[0].data;
        const second = both[1].data;
        if (first.length !== second.length) return 1;
        let differ = 0;
        let counted = 0;
        for (let i = 0; i < first.length; i += 4) {
          const y = Math.floor(i / 4 / both[0].width);
          if (y >= args.skip.y0 && y < args.skip.y1) continue;
          counted++;
          const apart = Math.max(Math.abs(first[i] - second[i]), Math.abs(first[i + 1] - second[i + 1]), Math.abs(first[i + 2] - second[i + 2]));
          if (apart > args.near) differ++;
        }
        return differ / counted;
      });
    },
    { a: a.toString('base64'), b: b.toString('base64'), skip, near },
  );
}

describe('the pre-rendered first page', () => {
  let app: JourneyApp;
  beforeAll(async () => {
    // Every load here is a first visit's: no service worker answers in the host's place.
    app = await startJourney({ serviceWorker: false });
    app.site.addInitScript(watchFirstPage.toString());
  });
  afterAll(async () => {
    await app?.stop();
  });

  /** The page as index.html alone draws it: the app's scripts are refused while it loads. */
  async function withoutScripts(): Promise<void> {
    app.site.blockScripts(true);
    try {
      await app.page.goto(app.siteUrl);
      // The first page's files start after the first frame, maybe after the load event: refused too.
      await app.page.locator(`script[${EARLY_FILE_ATTRIBUTE}]`).first().waitFor({ state: 'attached' });
      await app.page.locator(`script[${EARLY_FILE_ATTRIBUTE}="pending"]`).first().waitFor({ state: 'detached' });
    } finally {
      app.site.blockScripts(false);
    }
  }

  it('carries the sign-in page and Home’s frame in index.html, and paints the sign-in page with no script run', async () => {
    const { page } = app;
    const html = await (await fetch(app.siteUrl)).text();
    expect(html).toContain('>Sign In<');
    expect(html).toContain(`>${HEADING}<`);
    await withoutScripts();
    await page.getByText('Sign In', { exact: true }).waitFor();
    await page.getByPlaceholder('Email', { exact: true }).waitFor();
    expect(await page.getByText(HEADING).isVisible()).toBe(false);
    await screenshot(page, 'prerendered-sign-in-no-script');
  });

  it('hydrates the sign-in page: no complaint in the console, the same nodes and the same pixels', async () => {
    const { page } = app;
    await withoutScripts();
    await page.getByPlaceholder('Email', { exact: true }).waitFor();
    await screenshot(page, 'prerendered-sign-in-before-hydration');
    const before = await page.screenshot();

    const from = (await app.consoleMessages()).length;
    await page.goto(app.siteUrl);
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
    await screenshot(page, 'prerendered-sign-in-hydrated');
    const after = await page.screenshot();
    // The looping emblem (above the heading) turns; the rest must be pixel for pixel as painted
    // from HTML. WebKit and Firefox may draw a part in a layer of its own once scripts run, which
    // shades its antialiased edges and translucent colours a few units apart: no eye tells them
    // apart, while a moved or recoloured text or control is far more than that.
    const near = app.engine === 'chromium' ? 0 : 32;
    expect(await differingShare(page, before, after, { y0: 60, y1: 240 }, near)).toBe(0);
    expect(await complaintsSince(app, from)).toEqual([]);
  });

  it('with a session stored, never shows the sign-in page and gives way to Home without a jump', async () => {
    const { page } = app;
    await signUp(page, `prerendered.${Date.now()}@test.co`);
    // With no script run at all, index.html alone shows Home's frame.
    await withoutScripts();
    await page.getByText(HEADING).filter({ visible: true }).waitFor();
    expect(await page.getByText('Sign In', { exact: true }).isVisible()).toBe(false);
    await screenshot(page, 'prerendered-home-frame-no-script');
    // On a slow phone the shell's file can be in before React has taken over the frame: the
    // frame must still be what React first draws. The CPU slowed fourfold opens that window.
    await app.slowCpu(4);
    const from = (await app.consoleMessages()).length;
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
    expect(await complaintsSince(app, from)).toEqual([]);
  });
});
