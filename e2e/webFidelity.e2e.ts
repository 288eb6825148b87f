// What the web build must do as the phone does: the emblem turns, the e-mail goes as typed, the
// banner follows a finger and a mouse, and the small points of look (labels as written, bar
// heights, the focus ring, a pushed page coming in).
import type { CDPSession, Page } from 'playwright-core';

import { button, field, fillSignUp, openTab, shellShown, signUp } from './accountSteps';
import { screenshot } from './browser';
import { startApp, type RunningApp } from './harness';
import { swipeAwayNotification } from './notificationSteps';
import { pressBrowserBack } from './historySteps';
import { AUTO_PLAY_INTERVAL_MS, TURN_MS } from '../src/page/Page_home/bannerTiming';
import { WAIT_LIMIT_MS } from '../src/testing/waitLimit';

/** Where the emblem's turning bars and its dot are, as the browser draws them now. */
async function emblemFrame(page: Page): Promise<string> {
  // Joins the computed transforms of the divs inside the first visible emblem, so two looks give
  // different strings as soon as one part has moved.
  return page
    .getByTestId('loader-half-triangle-dot-shape')
    .filter({ visible: true })
    .first()
    .evaluate((shape) => Array.from(shape.querySelectorAll('div'), (node) => getComputedStyle(node).transform).join(' | '));
}

describe('the web build on the sign-in and sign-up pages', () => {
  let app: RunningApp;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('turns the emblem: its frames differ over time', async () => {
    const { page } = app;
    await field(page, 'Email').waitFor();
    // Each look waits for the emblem to have moved on from the last: four poses, one after another.
    const frames = [await emblemFrame(page)];
    while (new Set(frames).size <= 3) {
      await page.waitForFunction(
        (last) => {
          const shape = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="loader-half-triangle-dot-shape"]')).find((node) => node.offsetParent !== null);
          return shape !== undefined && Array.from(shape.querySelectorAll('div'), (node) => getComputedStyle(node).transform).join(' | ') !== last;
        },
        frames[frames.length - 1],
        { timeout: WAIT_LIMIT_MS },
      );
      frames.push(await emblemFrame(page));
    }
    expect(new Set(frames).size).toBeGreaterThan(3);
  });

  it('sends the e-mail exactly as typed, trailing space included, from a text field with the e-mail keyboard', async () => {
    const { page, backendUrl } = app;
    const email = field(page, 'Email');
    // A browser strips outer spaces from the value of an input of type `email`, so the trailing
    // space would be lost before the app saw it. `inputmode` brings up the e-mail keyboard without
    // that clean-up.
    expect(await email.getAttribute('type')).toBe('text');
    expect(await email.getAttribute('inputmode')).toBe('email');
    await email.fill('spaced@web.co ');
    expect(await email.inputValue()).toBe('spaced@web.co ');
    await field(page, 'Password').fill('secret1');
    // The wait is set up before the click; started afterwards, it could miss a request that had
    // already gone out.
    const request = page.waitForRequest((sent) => sent.url() === `${backendUrl}/v1/auth/signIn` && sent.method() === 'POST');
    await button(page, 'Sign in').click();
    expect(JSON.parse((await request).postData() ?? '{}')).toMatchObject({ email: 'spaced@web.co ' });
    // Waiting for the dialog makes sure Escape has something to close; pressed too early, it would
    // leave the dialog over the page for the next test.
    await page.getByRole('dialog', { name: 'Not found User!' }).waitFor();
    await page.keyboard.press('Escape');
  });

  it('rings a focused field in the app’s violet', async () => {
    const { page } = app;
    const email = field(page, 'Email');
    await email.focus();
    // Computed colours come back in rgb() form, so #4941F2 reads as 73, 65, 242.
    expect(await email.evaluate((node) => [getComputedStyle(node).outlineColor, getComputedStyle(node).outlineStyle])).toEqual([
      'rgb(73, 65, 242)',
      'solid',
    ]);
    await screenshot(page, 'web-focus-ring');
    await email.blur();
  });

  it('slides the first page pushed over the first page in', async () => {
    const { page } = app;
    // Watch from the tap on: the slide is over within a third of a second.
    const slid = page.evaluate(
      () =>
        new Promise<boolean>((found) => {
          const deadline = performance.now() + 2000;
          const look = () => {
            const signUp = document.querySelector('[data-testid="SignUpScreen"]');
            const moving = document.getAnimations().some((animation) => {
              const target = (animation.effect as KeyframeEffect | null)?.target;
              return signUp !== null && target instanceof Element && target.contains(signUp);
            });
            if (moving) found(true);
            else if (performance.now() > deadline) found(false);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    await fillSignUp(page, 'slide@web.co', 'x');
    expect(await slid).toBe(true);
    await pressBrowserBack(page);
    await field(page, 'Confrim Password').waitFor({ state: 'hidden' });
  });
});

/** A finger on the screen, through the browser's own touch input. */
async function fingerDrag(touch: CDPSession, from: { x: number; y: number }, by: { x: number; y: number }, page: Page): Promise<void> {
  const at = (step: number) => [{ x: from.x + (by.x * step) / 10, y: from.y + (by.y * step) / 10 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    // One move a frame, as a finger's reach the page: the page has drawn before the next.
    await page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Waits until a banner slot's centre stands at `x`: the snap after a drag (300 ms) has ended.
 * Its frames are the page's own, which a busy machine draws late.
 */
async function slideCentredAt(page: Page, x: number): Promise<void> {
  // Any slot at the centre satisfies this, whichever slide it shows, so callers read the banner's
  // value afterwards to learn where it landed.
  await page.waitForFunction(
    (centre) =>
      Array.from(document.querySelectorAll('[data-testid="carousel-slot"]'), (node) => {
        // Both sides are rounded to whole pixels: a box with left 16 and width 343 has its centre
        // at 187.5 and is compared as 188.
        const box = node.getBoundingClientRect();
        return Math.round(box.left + box.width / 2);
      }).includes(centre),
    Math.round(x),
    { timeout: WAIT_LIMIT_MS },
  );
}

describe('the web build for a signed-in customer', () => {
  let app: RunningApp;

  beforeAll(async () => {
    app = await startApp();
    // The time in the address gives each run a new account, so sign-up does not collide with one
    // made earlier.
    await signUp(app.page, `fidelity.${Date.now()}@web.co`);
    await swipeAwayNotification(app.page, 'Registration is done');
  });
  afterAll(async () => {
    await app?.stop();
  });

  const banner = (page: Page) => page.getByRole('slider', { name: 'Banner' });
  // A missing attribute reads as 0, because Number(null) is 0, and not as NaN.
  const shown = async (page: Page) => Number(await banner(page).getAttribute('aria-valuenow'));

  it('swipes the banner with a mouse, holding it still while the button is down', async () => {
    const { page } = app;
    const box = await banner(page).boundingBox();
    if (box === null) throw new Error('The banner has no box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const before = await shown(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    const heldAt = await page.evaluate(() => performance.now());
    await page.mouse.move(x - 40, y, { steps: 4 });
    // Held until the latest moment a turn would have come and shown (one interval and one turn
    // after the press, by the banner's own pace): no turn.
    await page.waitForFunction((until) => performance.now() >= until, heldAt + AUTO_PLAY_INTERVAL_MS + TURN_MS, { timeout: WAIT_LIMIT_MS });
    expect(await shown(page)).toBe(before);
    await page.mouse.move(x - 170, y, { steps: 8 });
    await page.mouse.up();
    await slideCentredAt(page, x);
    expect(await shown(page)).toBe((before % 4) + 1);
    // Snapped to a whole slide: the centred slide stands where a slide stands at rest.
    const slots = await page.getByTestId('carousel-slot').evaluateAll((nodes) =>
      nodes.map((node) => Math.round(node.getBoundingClientRect().left + node.getBoundingClientRect().width / 2)),
    );
    expect(slots).toContain(Math.round(x));
  });

  it('swipes the banner with a finger, both ways, and a vertical drag over it still scrolls the page', async () => {
    const { page } = app;
    const touch = await page.context().newCDPSession(page);
    const box = await banner(page).boundingBox();
    if (box === null) throw new Error('The banner has no box');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const before = await shown(page);
    await fingerDrag(touch, centre, { x: -160, y: 0 }, page);
    await slideCentredAt(page, centre.x);
    const next = (before % 4) + 1;
    expect(await shown(page)).toBe(next);
    await fingerDrag(touch, centre, { x: 160, y: 0 }, page);
    await slideCentredAt(page, centre.x);
    expect(await shown(page)).toBe(before);

    const scrolled = () => page.evaluate(() => Math.max(...Array.from(document.querySelectorAll('div'), (node) => node.scrollTop)));
    expect(await scrolled()).toBe(0);
    await fingerDrag(touch, centre, { x: 0, y: -200 }, page);
    await page.waitForFunction(() => Math.max(...Array.from(document.querySelectorAll('div'), (node) => node.scrollTop)) > 50, undefined, { timeout: WAIT_LIMIT_MS });
    await page.getByText('10 Top Crypto Currency 🔥', { exact: true }).scrollIntoViewIfNeeded();
  });

  it('draws the awards bar 50 high', async () => {
    const { page } = app;
    await openTab(page, 'Games');
    // Playwright trims and collapses white space even in an exact match, so the outer spaces do
    // not decide it. `..` climbs from the text to its parent element, whose height is measured.
    const bar = page.getByText('  🛸 Awards received ', { exact: true }).locator('..');
    expect((await bar.boundingBox())?.height).toBe(50);
    await screenshot(page, 'web-games-awards');
  });

  it('labels the counter page’s button "dataa" as written', async () => {
    const { page } = app;
    await page.evaluate(() => (window as unknown as { __pushRoute(name: string): boolean }).__pushRoute('/ex'));
    const label = page.getByRole('button', { name: 'dataa', exact: true });
    await label.waitFor();
    // innerText is the text as drawn, after any CSS text transform.
    expect(await label.evaluate((node) => (node as HTMLElement).innerText)).toBe('dataa');
    await screenshot(page, 'web-counter-page');
    await pressBrowserBack(page);
    await label.waitFor({ state: 'detached' });
  });

  // Last: the page keeps the browser's stand-in clock from here on.
  it('stops the Home marquee at 16 times its box’s exact width (3,900 for a 243.75 box)', async () => {
    const { page } = app;
    // Installed before the reload, so the app's timers run on the controlled clock from its first
    // script on.
    await page.clock.install();
    await page.reload();
    await shellShown(page);
    const marquee = page.getByTestId('marquee').filter({ visible: true });
    expect(await marquee.evaluate((box) => box.getBoundingClientRect().width)).toBe(243.75);
    // 39 steps of 100 reach 3,900; the 40th finds the target there and stops the line for good.
    await page.clock.runFor(100_000);
    // `m41` is the horizontal shift in the computed matrix, negative to the left. The selector may
    // name the box itself because querySelector matches against the whole document. Should the
    // inner div be missing, the box's own transform is read, so the number is wrong and the
    // expectation fails.
    const offset = () =>
      marquee.evaluate((box) => new DOMMatrix(getComputedStyle(box.querySelector('[data-testid="marquee"] > div > div') ?? box).transform).m41);
    expect(await offset()).toBe(-3900);
    // Another ten seconds of clock time shows that the line has stopped and was not merely passing
    // -3900.
    await page.clock.runFor(10_000);
    expect(await offset()).toBe(-3900);
  });
});
