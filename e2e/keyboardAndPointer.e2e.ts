// The web build with a keyboard and a mouse: Enter sends the account forms, a dialog keeps Tab
// inside it, Space presses a focused tab, the banner is reached with Tab and turned with the
// arrows; a mouse drag scrolls Home's coin strip, a pushed page never widens the document,
// and the browser's Back closes a long notification before anything else.
import { button, field, fillSignUp, openTab, shellShown } from './accountSteps';
import { screenshot } from './browser';
import { startJourney, type JourneyApp } from './harness';
import type { JourneyPage as Page } from './journeyPage';
import { notificationCard, notificationSettled } from './notificationSteps';
import { pressBrowserBack } from './historySteps';

/**
 * How many requests to `url` the page has made so far (the browser's own record of them, which
 * every engine keeps).
 */
function requestsTo(page: Page, url: string): Promise<number> {
  // The entry's name is the full resolved address, so `url` has to match it exactly, host
  // included. Browsers stop recording once the timing buffer is full (250 entries is the usual
  // size), so it is enlarged first or later requests would go uncounted.
  return page.evaluate((address) => {
    performance.setResourceTimingBufferSize(100_000);
    return performance.getEntriesByType('resource').filter((entry) => entry.name === address).length;
  }, url);
}

/** Whether the focused element sits inside the open modal layer. */
function focusInsideModal(page: Page): Promise<boolean> {
  // The loose `!= null` covers both misses: no focused element gives undefined, and a focused
  // element with no modal around it gives null.
  return page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null);
}

// The tests share one app and run in order, each picking up where the last one stopped: the
// sign-up test leaves the customer signed in, and those after it need that.
describe('the web build with a keyboard and a mouse', () => {
  let app: JourneyApp;

  beforeAll(async () => {
    app = await startJourney();
  });
  afterAll(async () => {
    // `app` is still undefined when the start itself failed.
    await app?.stop();
  });

  it('Enter in the password field signs in', async () => {
    const { page, backendUrl } = app;
    await field(page, 'Email').fill('nobody@keys.co');
    await field(page, 'Password').fill('wrong1');
    const signIn = `${backendUrl}/v1/auth/signIn`;
    const before = await requestsTo(page, signIn);
    await field(page, 'Password').press('Enter');
    await page.getByRole('dialog', { name: 'Not found User!' }).waitFor();
    // Exactly one more than before: a form that sent twice on a single Enter would fail here. The
    // dialog is awaited first, since a request is recorded only once it has ended.
    expect(await requestsTo(page, signIn)).toBe(before + 1);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('a dialog keeps Tab inside it, and gives the focus back when it closes', async () => {
    const { page } = app;
    // No field is filled here: the refused email and password come from the test before. Opening
    // the dialog by keyboard from this button gives the focus a known place to return to, checked
    // at the end by its label.
    await button(page, 'Sign in').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Not found User!' }).waitFor();
    expect(await focusInsideModal(page)).toBe(true);
    // Two steps forward and three back end one step before the starting element, so both
    // directions are tried.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInsideModal(page)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Sign in');
  });

  it('a pushed page comes in without widening the document', async () => {
    const { page } = app;
    // Every frame from before the tap until the page has come in is looked at.
    await page.evaluate(() => {
      // The values live on `window` because separate evaluate calls share no variables: a later
      // call reads the maximum and clears the flag that keeps the frame loop going.
      const w = window as unknown as { __widest: number; __looking: boolean };
      w.__widest = 0;
      w.__looking = true;
      const look = () => {
        w.__widest = Math.max(w.__widest, document.documentElement.scrollWidth, document.body.scrollWidth);
        if (w.__looking) requestAnimationFrame(look);
      };
      // Called directly, so the first measure is taken before the click below.
      look();
    });
    await button(page, 'Don’t have an account? Sign Up').click();
    await field(page, 'Confrim Password').waitFor();
    // The slide is over once no animation runs on the pushed page.
    await page.waitForFunction(() => {
      const signUp = document.querySelector('[data-testid="SignUpScreen"]');
      return (
        signUp !== null &&
        !document.getAnimations().some((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          // `contains` is also true for the element itself, so an animation on the screen or on a
          // wrapper around it counts, while those elsewhere, or on parts inside it, do not hold up
          // the wait.
          return animation.playState === 'running' && target instanceof Element && target.contains(signUp);
        })
      );
    });
    const widest = await page.evaluate(() => {
      const w = window as unknown as { __widest: number; __looking: boolean };
      w.__looking = false;
      return w.__widest;
    });
    expect(widest).toBeLessThanOrEqual(390);
    await pressBrowserBack(page);
    // Hidden is also met by a field that has left the document, so it doesn't matter whether the
    // page is kept or removed.
    await field(page, 'Confrim Password').waitFor({ state: 'hidden' });
  });

  it('Enter in the last sign-up field signs up', async () => {
    const { page } = app;
    await fillSignUp(page, `enter.${Date.now()}@keys.co`, 'secret1', 'CODE1');
    await field(page, 'Code referral').press('Enter');
    await notificationSettled(page, 'Registration is done');
    await button(page, 'Enter To App').click();
    await shellShown(page);
  });

  it('Space presses a focused tab, as Enter does', async () => {
    const { page } = app;
    // Returns a function, so the key is pressed when `openTab` calls it and not while its
    // arguments are built.
    const spacePressed = (name: string) => async () => {
      await page.getByRole('tab', { name, exact: true }).filter({ visible: true }).focus();
      await page.keyboard.press('Space');
    };
    await openTab(page, 'Tracker', spacePressed('Tracker'));
    await openTab(page, 'Home', spacePressed('Home'));
  });

  it('the banner is reached with Tab and turned with the arrow keys', async () => {
    const { page } = app;
    const banner = page.getByRole('slider', { name: 'Banner' });
    await page.getByRole('tab', { name: 'Home', exact: true }).filter({ visible: true }).focus();
    // Tab from the bar wraps round through the page to the banner.
    let reached = false;
    // The cap of 30 presses makes an unreachable banner fail the check below instead of looping
    // forever.
    for (let presses = 0; presses < 30 && !reached; presses++) {
      await page.keyboard.press('Tab');
      reached = await banner.evaluate((node) => node === document.activeElement);
    }
    expect(reached).toBe(true);
    await screenshot(page, 'web-banner-focused');
    const before = Number(await banner.getAttribute('aria-valuenow'));
    const showing = (slide: number) => page.locator(`[role="slider"][aria-label="Banner"][aria-valuenow="${slide}"]`).waitFor();
    await page.keyboard.press('ArrowRight');
    // Slides count from 1 to 4 and wrap: from 2 the next is 2 % 4 + 1 = 3, from 4 it is 4 % 4 + 1
    // = 1. ArrowLeft then has to undo the same step, wrap included.
    await showing((before % 4) + 1);
    await page.keyboard.press('ArrowLeft');
    await showing(before);
  });

  it('a mouse drag on the coin strip scrolls it and selects no text', async () => {
    const { page } = app;
    const strip = page.getByTestId('home-coin-strip').filter({ visible: true });
    // More than 400 px of hidden width must exist before the drag, which covers 240 px; on a
    // shorter strip the scroll could stop at its end.
    await page.waitForFunction(() => {
      const node = document.querySelector('[data-testid="home-coin-strip"]');
      return node !== null && node.scrollWidth > node.clientWidth + 400;
    });
    const box = await strip.boundingBox();
    if (box === null) throw new Error('The coin strip has no box');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    // The steps send moves in between, as a hand would: five of 20 px, then five of 28 px.
    await page.mouse.move(box.x + 200, y, { steps: 5 });
    await page.mouse.move(box.x + 60, y, { steps: 5 });
    await page.mouse.up();
    // The pointer went from 300 to 60, so 240 px; asking for 200 leaves 40 px of slack.
    expect(await strip.evaluate((node) => node.scrollLeft)).toBeGreaterThanOrEqual(200);
    expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
  });

  it('the browser’s Back closes a notification that stays 45 s, and the app stays', async () => {
    const { page, siteUrl } = app;
    await button(page, "Don't know about the levels? Click here").click();
    await notificationSettled(page, '⚡️Based on the level of users');
    await pressBrowserBack(page);
    await notificationCard(page).waitFor({ state: 'detached' });
    // The journey opened a page of its own before the app, so a Back that left the app would show
    // an address that doesn't start with the site's.
    expect(page.url().startsWith(siteUrl)).toBe(true);
    await shellShown(page);
  });
});
