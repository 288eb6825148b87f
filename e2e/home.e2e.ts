/*
 * Follows the Home tab as a newly signed-up customer meets it, from its first contents to the
 * guide behind the hint bar. One app and one account are set up beforehand and the tests share
 * that page, so each starts where the one before left it. The scrolling test therefore goes back
 * to the top when it is done. Pictures are taken along the way, after waits that let the page
 * settle.
 */
import { button, signUp } from './accountSteps';
import { screenshot } from './browser';
import { startApp, type RunningApp } from './harness';

describe('the Home tab in the browser', () => {
  let app: RunningApp;

  beforeAll(async () => {
    app = await startApp();
    await signUp(app.page, `home.${Date.now()}@test.co`);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('shows the banner, the coin strip, the bars and the top users', async () => {
    const { page } = app;
    await page.getByText('10 Top Crypto Currency 🔥', { exact: true }).waitFor();
    await page.getByText('BTC', { exact: true }).first().waitFor();
    await page.getByText('  🚀 Top 10 users ', { exact: true }).waitFor();
    await page.getByText('  merox***** ', { exact: true }).waitFor();
    await page.getByText('  141,025$   ', { exact: true }).waitFor();
    // The sign-up notification goes away by itself; the picture is of the tab alone.
    await page.getByText('Registration is done').waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'home');
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('scrolls down to the last of the top users', async () => {
    const { page } = app;
    const last = page.getByText('  Gérol***** ', { exact: true });
    await last.scrollIntoViewIfNeeded();
    const box = await last.boundingBox();
    // boundingBox gives null for an element that is not visible. The fallbacks below would then
    // add up to 0 and pass, so null has to be ruled out first.
    expect(box).not.toBeNull();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(844);
    await screenshot(page, 'home-top-users');
    await page.getByText('10 Top Crypto Currency 🔥', { exact: true }).scrollIntoViewIfNeeded();
  });

  it('turns the banner by itself', async () => {
    const banner = app.page.getByRole('slider', { name: 'Banner' });
    const first = await banner.getAttribute('aria-valuenow');
    expect(first).not.toBeNull();
    // The function runs inside the browser and cannot see this test's variables, so the starting
    // value is handed over as an argument.
    await app.page.waitForFunction(
      (before) => document.querySelector('[role="slider"][aria-label="Banner"]')?.getAttribute('aria-valuenow') !== before,
      first,
      { timeout: 5_000 },
    );
    // Slides count from 1 to 4 and wrap: 2 gives 3, and 4 gives 4 % 4 + 1 = 1.
    expect(Number(await banner.getAttribute('aria-valuenow'))).toBe((Number(first) % 4) + 1);
  });

  it('opens the levels guide from the hint bar', async () => {
    const { page } = app;
    await button(page, "Don't know about the levels? Click here").click();
    await page.getByText('⚡️Based on the level of users', { exact: true }).waitFor();
    await page.getByText(/Level 6-10: Over \$10,000 deposit/).waitFor();
    // The card slides in over a second.
    await page.waitForTimeout(1_200);
    await screenshot(page, 'home-levels-guide');
  });
});
