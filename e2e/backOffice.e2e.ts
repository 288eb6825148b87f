// The back office edits a customer's account while the app is open: the Profile and Tracker
// tabs redraw from their live watch, without a reload or a tab change; its sign-out ends the
// app's session as it runs.
import type { Page } from 'playwright-core';

import { field, openTab, signUp } from './accountSteps';
import { screenshot } from './browser';
import { startApp, type RunningApp } from './harness';
import { swipeAwayNotification } from './notificationSteps';
import { WAIT_LIMIT_MS } from '../src/testing/waitLimit';

// From the moment the office command has returned; how fast is bench/watch-fanout.ts's matter,
// this only asks that the change arrives without a reload or a tab change.
const LIVE_WITHIN_MS = WAIT_LIMIT_MS;

async function visibleSoon(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: LIVE_WITHIN_MS });
}

describe('the back office while the app is open', () => {
  let app: RunningApp;
  const email = `office.${Date.now()}@test.co`;

  /** The number of live watches the server holds, once it has settled on `expected`. */
  async function watchesSettleAt(expected: number): Promise<void> {
    let said = '';
    for (let ask = 0; ask < 10; ask++) {
      said = app.office('watchers').trim();
      if (said === `${expected} live watches open.`) return;
    }
    throw new Error(`Expected ${expected} live watches, the server says: ${said}`);
  }

  beforeAll(async () => {
    app = await startApp();
    await signUp(app.page, email);
    await swipeAwayNotification(app.page, 'Registration is done');
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('Profile redraws the balance and the level as they are set', async () => {
    const { page } = app;
    await openTab(page, 'Profile');
    await page.getByText('10 $', { exact: true }).waitFor();
    await watchesSettleAt(1);

    app.office('set', email, 'accountBalance', 'int:250');
    await visibleSoon(page, '250 $');
    app.office('set', email, 'accountBalance', 'double:250.5');
    await visibleSoon(page, '250.5 $');
    app.office('set', email, 'accountType', 'text:vip 2');
    await visibleSoon(page, 'VIP 2');
    // Redrawn in place: still the same profile, no second watch.
    await page.getByText(email.toUpperCase(), { exact: true }).waitFor();
    await screenshot(page, 'back-office-profile');
    await watchesSettleAt(1);
  });

  it('Tracker redraws funds, level, robot and trade status as they are set', async () => {
    const { page } = app;
    await openTab(page, 'Tracker');
    await page.getByText('Funds : 250.5$', { exact: true }).waitFor();
    await page.getByText('Access level 🔰 vip 2', { exact: true }).waitFor();
    // The profile's watch ended with its tab.
    await watchesSettleAt(1);

    app.office('set', email, 'accountBalance', 'double:1000.0');
    await visibleSoon(page, 'Funds : 1000.0$');
    app.office('set', email, 'accountType', 'text:VIP 3');
    await visibleSoon(page, 'Access level 🔰 VIP 3');
    app.office('set', email, 'bot_active', 'text:Active');
    await visibleSoon(page, 'Solvane : Active');
    await visibleSoon(page, '🤖 Robot Status : ACTIVE');
    app.office('set', email, 'Btc_trade', 'text:online 🟢');
    for (const coin of ['BitCoin', 'Ethereum', 'Solana', 'BNB', 'Dogecoin', 'XRP']) {
      await visibleSoon(page, `${coin} : ONLINE 🟢`);
    }
    expect(await page.getByText(/OFFLINE/).count()).toBe(0);
    await screenshot(page, 'back-office-tracker');
  });

  it('leaves no watch open once neither tab is shown', async () => {
    await openTab(app.page, 'Home');
    await watchesSettleAt(0);
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('"signout" shows the open app the sign-in page, with no reload', async () => {
    const { page } = app;
    await openTab(page, 'Profile');
    await page.getByText(email.toUpperCase(), { exact: true }).waitFor();
    app.office('signout', email);
    await page.getByText('Sign In', { exact: true }).filter({ visible: true }).waitFor({ timeout: LIVE_WITHIN_MS });
    expect(await page.getByRole('tablist').filter({ visible: true }).count()).toBe(0);
    expect(await field(page, 'Email').inputValue()).toBe('');
    // Still signed out after a reload: the app forgot the ended session.
    await page.reload();
    await page.getByText('Sign In', { exact: true }).filter({ visible: true }).waitFor();
    expect(await page.getByRole('tablist').count()).toBe(0);
  });
});
