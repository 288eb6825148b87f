// Walks through every screen once and saves a picture of each to e2e/out/screens/ (the README's
// pictures are made from these by scripts/readme-screens.mjs). Each step first checks that the
// screen shows what the picture is meant to show.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { button, field, fillSignUp, openTab, shellShown } from './accountSteps';
import { SCREENSHOTS } from './browser';
import { startApp, type RunningApp } from './harness';
import { notificationSettled, swipeAwayNotification } from './notificationSteps';

const SCREENS = join(SCREENSHOTS, 'screens');

/**
 * Saves the picture only once the page is still: the network idle, the focus gone, the animations
 * over. Callers first wait for the content they want, since nothing here knows what the screen
 * should show.
 */
async function shoot(page: Page, name: string): Promise<void> {
  // With recursive, missing parent folders are made and an existing folder is no error, so this
  // can run before each picture.
  mkdirSync(SCREENS, { recursive: true });
  // Pictures and logos finish loading first; no focus ring on the last field typed into.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // A page just pushed is still sliding in; the looping loaders never end.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
  await page.screenshot({ path: join(SCREENS, `${name}.png`) });
}

/** Opens a tab and lets the bar's pill finish growing: its label has come in whole. */
async function showTab(page: Page, name: string): Promise<void> {
  await openTab(page, name);
  // The function runs inside the browser and cannot see this file's variables, so the name is
  // handed over as its argument.
  await page.waitForFunction((label) => {
    // offsetParent is null for a node inside a display: none parent, which rules out a hidden tab
    // with the same label.
    const tab = Array.from(document.querySelectorAll('[role="tab"]')).find((node) => node.getAttribute('aria-label') === label && (node as HTMLElement).offsetParent !== null);
    // Takes the innermost div, the one without child elements, because its wrappers have the same
    // textContent but not the opacity that is being animated.
    const text = tab === undefined ? undefined : Array.from(tab.querySelectorAll('div')).find((node) => node.children.length === 0 && node.textContent === label);
    // Computed opacity is a string: "0.98" keeps the wait going, and only "1" ends it.
    return text !== undefined && getComputedStyle(text).opacity === '1';
  }, name);
}

/** The banner turns by itself: wait for a turn to end so the picture is not mid-slide. */
async function bannerAtRest(page: Page): Promise<void> {
  const banner = page.getByRole('slider', { name: 'Banner' });
  // Read before waiting, so that the wait has a value to differ from: if the slider says 2 now,
  // any other value shows that a turn has begun.
  const before = await banner.getAttribute('aria-valuenow');
  await page.waitForFunction(
    (value) => document.querySelector('[role="slider"][aria-label="Banner"]')?.getAttribute('aria-valuenow') !== value,
    before,
  );
  // At rest: a slide stands at the banner's centre, as it does between turns.
  await page.waitForFunction(() => {
    const frame = document.querySelector('[role="slider"][aria-label="Banner"]');
    if (frame === null) return false;
    const box = frame.getBoundingClientRect();
    // Centres are rounded to whole pixels so that a fraction does not matter. A banner at left 16
    // and 358 wide has its centre at 195; a slot at left 35.2 and 320 wide gives 195.2, so 195,
    // and counts as at rest. The same slot at left 100 gives 260 and does not.
    const centre = Math.round(box.left + box.width / 2);
    return Array.from(document.querySelectorAll('[data-testid="carousel-slot"]'), (node) => {
      const slot = node.getBoundingClientRect();
      return Math.round(slot.left + slot.width / 2);
    }).includes(centre);
  });
}

// One walk through the app on a single page: each test leaves the screen the next one starts from,
// so their order matters and a failed step can take later ones with it. Dialogs, notifications and
// pushed pages are closed after their picture, or they would show up in the next.
describe('a picture of every screen', () => {
  let app: RunningApp;
  // Every run starts on an empty database, so a fixed address is free.
  const email = 'ada.lovelace@example.co';

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('sign-in', async () => {
    await app.page.getByText('Sign In', { exact: true }).waitFor();
    await shoot(app.page, 'sign-in');
  });

  it('sign-in refused', async () => {
    const { page } = app;
    // Nobody has signed up with this address yet, so the attempt is refused. It has to come before
    // the registration step, which uses the same email.
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('not-yet-signed-up');
    await button(page, 'Sign in').click();
    await page.getByRole('dialog', { name: 'Not found User!' }).waitFor();
    await shoot(page, 'sign-in-refused');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('sign-up, filled in', async () => {
    const { page } = app;
    await fillSignUp(page, email, 'secret1', 'FRIEND-07');
    // FRIEND-07 has nine characters; the count reads 9/9 once the page has taken them all in.
    await page.getByText('9/9', { exact: true }).waitFor();
    await shoot(page, 'sign-up');
  });

  it('the registration notification', async () => {
    const { page } = app;
    // Sends the form that the previous test filled in and left open.
    await button(page, 'Sign Up').click();
    await notificationSettled(page, 'Registration is done');
    await shoot(page, 'registration');
    await button(page, 'Enter To App').click();
    await shellShown(page);
    await swipeAwayNotification(page, 'Registration is done');
  });

  it('Home, top and scrolled to the top users', async () => {
    const { page } = app;
    // "attached" asks only that the price is in the page's DOM, while the default would also ask
    // for it to be visible.
    await page.getByText('$0.118', { exact: true }).waitFor({ state: 'attached' });
    await bannerAtRest(page);
    await shoot(page, 'home');
    await page.getByText('  Gérol***** ', { exact: true }).scrollIntoViewIfNeeded();
    await shoot(page, 'home-top-users');
    await page.getByText('10 Top Crypto Currency 🔥', { exact: true }).scrollIntoViewIfNeeded();
  });

  it('the levels notification', async () => {
    const { page } = app;
    await button(page, "Don't know about the levels? Click here").click();
    const card = await notificationSettled(page, '⚡️Based on the level of users');
    await shoot(page, 'levels');
    // A click on the card itself dismisses it; waiting until it is detached keeps it out of the
    // Tracker picture.
    await card.click();
    await card.waitFor({ state: 'detached' });
  });

  it('Tracker', async () => {
    const { page } = app;
    await showTab(page, 'Tracker');
    await page.getByText('BitCoin : OFFLINE 🔴', { exact: true }).waitFor();
    // Looked up inside the list only: waitFor throws when a locator matches more than one element,
    // and the same price may stand elsewhere in the page.
    await page.getByTestId('tracker-coin-list').getByText('$61250.0', { exact: true }).waitFor();
    await shoot(page, 'tracker');
  });

  it('Games, after a spin, with the low-level notice', async () => {
    const { page } = app;
    await showTab(page, 'Games');
    await page.getByRole('button', { name: 'Prize wheel' }).click();
    // The new account's spin is answered with this notice, so the picture waits for it to settle.
    await notificationSettled(page, 'User error');
    await shoot(page, 'games');
    await swipeAwayNotification(page, 'User error');
  });

  it('Profile', async () => {
    const { page } = app;
    await showTab(page, 'Profile');
    await page.getByText('10 $', { exact: true }).waitFor();
    await shoot(page, 'profile');
  });

  it('deposit, a card chosen', async () => {
    const { page } = app;
    await page.getByText('Add Balance', { exact: true }).click();
    await page.getByText('Deposit information').waitFor();
    await button(page, 'TRC20').click();
    // The address appears after the TRC20 choice, so waiting for it proves that the press was
    // taken.
    await page.getByText('DEMO-TRC20-ADDRESS-set-with-office', { exact: true }).waitFor();
    await shoot(page, 'deposit');
    await field(page, 'Your wallet address').scrollIntoViewIfNeeded();
    await field(page, 'Your wallet address').fill('T-example-wallet-of-the-customer');
    await field(page, 'Deposit amount').fill('150');
    // Only brought into view, not pressed, so no request is sent. The visible filter leaves out
    // hidden buttons of the same name, which would make the locator ambiguous.
    await page.getByRole('button', { name: 'Send Request', exact: true }).filter({ visible: true }).scrollIntoViewIfNeeded();
    await shoot(page, 'deposit-request');
    // Back returns to Profile, where the withdrawal and contact steps find their entries.
    await button(page, 'Back').click();
  });

  it('withdrawal', async () => {
    const { page } = app;
    await page.getByText('Withdrawal Balance', { exact: true }).click();
    await page.getByText('Withdrawal of Money').waitFor();
    await field(page, 'Your wallet address').fill('T-example-wallet-of-the-customer');
    await field(page, 'Deposit network / Trc20 / bep20 ....').fill('Tether trc20');
    await field(page, 'withdrawal amount').fill('40');
    await shoot(page, 'withdrawal');
    await button(page, 'Back').click();
  });

  it('contact', async () => {
    const { page } = app;
    await page.getByText('Contact support', { exact: true }).click();
    await page.getByText('Click to copy').waitFor();
    await shoot(page, 'contact');
    await button(page, 'Back').click();
    // Checked once, after the last screen, so a page error from an earlier step also fails here.
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
