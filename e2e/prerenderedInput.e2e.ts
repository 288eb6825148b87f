// The pre-rendered sign-in page is on screen before the app's script has run. What a customer
// does meanwhile is not lost: the fields keep their texts and caret when the app takes the page
// over, and a press made before then is acted on once the app is there. The script is held back
// here (a slow network) until the test lets it through; and it never starts before the page's
// first frame, on a CPU slowed fourfold too.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { button, field, shellShown, signUp } from './accountSteps';
import { phoneContext, screenshot } from './browser';
import { startApp, type RunningApp } from './harness';

const SCRIPTS = '**/_expo/static/js/**';
const PASSWORD = 'secret1';

/** A signed-out page whose app scripts wait until `release` is called. */
async function heldBack(app: RunningApp): Promise<{ context: BrowserContext; page: Page; release: () => void; lines: string[] }> {
  const context = await phoneContext(app.browser);
  let release = (): void => undefined;
  const released = new Promise<void>((done) => (release = done));
  await context.route(SCRIPTS, async (route: Route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') lines.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  await page.goto(app.siteUrl);
  await page.getByText('Sign In', { exact: true }).waitFor();
  return { context, page, release, lines };
}

/** The app has taken the field over once React has its node. */
async function appTookOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const input = document.querySelector('input[placeholder="Email"]');
    return input !== null && Object.keys(input).some((key) => key.startsWith('__reactFiber'));
  });
}

const caret = (page: Page, hint: string): Promise<number | null> =>
  field(page, hint).evaluate((input) => (input as HTMLInputElement).selectionStart);

describe('the pre-rendered sign-in page before the app is there', () => {
  let app: RunningApp;
  let email: string;
  beforeAll(async () => {
    app = await startApp();
    email = `early.${Date.now()}@test.co`;
    await signUp(app.page, email, PASSWORD);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('keeps what was typed and where the caret was, and the app then works with those texts', async () => {
    const { context, page, release, lines } = await heldBack(app);
    // Typed as keys, as a customer would; the caret then moved back before "@".
    const at = email.indexOf('@');
    await field(page, 'Email').pressSequentially(email.slice(0, at) + email.slice(at + 1));
    for (let i = 0; i < email.length - at - 1; i++) await page.keyboard.press('ArrowLeft');
    await field(page, 'Password').pressSequentially(PASSWORD);
    await field(page, 'Email').focus();
    await field(page, 'Email').evaluate((input, where) => (input as HTMLInputElement).setSelectionRange(where, where), at);
    release();
    await appTookOver(page);
    // Some drawing after the take-over (the page measures itself and draws again).
    await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))));
    expect(await field(page, 'Email').inputValue()).toBe(email.slice(0, at) + email.slice(at + 1));
    expect(await field(page, 'Password').inputValue()).toBe(PASSWORD);
    expect(await caret(page, 'Email')).toBe(at);
    // The next key goes in at the caret, into the app's own state: the sign-in sends it.
    await page.keyboard.type('@');
    expect(await field(page, 'Email').inputValue()).toBe(email);
    await screenshot(page, 'prerendered-input-kept');
    await button(page, 'Sign in').click();
    await shellShown(page);
    expect(lines).toEqual([]);
    await context.close();
  });

  it.each([
    ['a click on "Sign in"', async (page: Page) => button(page, 'Sign in').click()],
    ['Enter in the password field', async (page: Page) => field(page, 'Password').press('Enter')],
  ])('acts once the app is there on %s made before, with the texts typed', async (_name, press) => {
    const { context, page, release, lines } = await heldBack(app);
    await field(page, 'Email').pressSequentially(email);
    await field(page, 'Password').pressSequentially(PASSWORD);
    await press(page);
    release();
    await shellShown(page);
    expect(lines).toEqual([]);
    await context.close();
  });

  it('a "Sign in" pressed early with a wrong password gets the one refusal, and the texts stay', async () => {
    const { context, page, release } = await heldBack(app);
    await field(page, 'Email').pressSequentially(email);
    await field(page, 'Password').pressSequentially('wrong-one');
    await button(page, 'Sign in').click();
    release();
    await page.getByText('Not found User!').waitFor();
    expect(await page.getByText('Not found User!').count()).toBe(1);
    expect(await field(page, 'Email').inputValue()).toBe(email);
    expect(await field(page, 'Password').inputValue()).toBe('wrong-one');
    await context.close();
  });

  it('a press on "Sign Up" made early opens the sign-up page', async () => {
    const { context, page, release } = await heldBack(app);
    await button(page, 'Don’t have an account? Sign Up').click();
    release();
    await field(page, 'Confrim Password').waitFor();
    await context.close();
  });

  it('starts the app’s script only after the page’s first frame, at 4x CPU too', async () => {
    for (let load = 0; load < 3; load++) {
      const context = await phoneContext(app.browser);
      // Notes, for each script element the page gains, how many frames had been drawn before it.
      await context.addInitScript(() => {
        const w = window as unknown as { __frames: number; __scriptsAfterFrames: number[] };
        w.__frames = 0;
        w.__scriptsAfterFrames = [];
        const frame = (): void => {
          w.__frames++;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of Array.from(change.addedNodes))
              if (node instanceof HTMLScriptElement && node.src.includes('/_expo/static/js/')) w.__scriptsAfterFrames.push(w.__frames);
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(app.siteUrl);
      await appTookOver(page);
      const after = await page.evaluate(() => (window as unknown as { __scriptsAfterFrames: number[] }).__scriptsAfterFrames);
      expect(after.length).toBeGreaterThan(0);
      for (const frames of after) expect(frames).toBeGreaterThanOrEqual(1);
      await context.close();
    }
  });
});
