// The web app started with no network at all: the static host and the backend gone, the
// browser offline. What the service worker kept starts the app, and the app shows what it last
// knew of the customer; a signed-out start shows the sign-in page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { button, field, openTab, shellShown, signUp } from './accountSteps';
import { screenshot } from './browser';
import { startApp, type RunningApp } from './harness';
import { swipeAwayNotification } from './notificationSteps';
import { SERVER_UNREACHABLE } from '../src/page/user_log_or_reg/accountTexts';
import { appKept, cachedAddresses, filesOf } from './webAppSteps';

const SITE = join(__dirname, '..', 'dist', 'web');
const OFFLINE = /^Offline: last updated \d\d:\d\d$/;
const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

describe('an offline start', () => {
  let app: RunningApp;
  let page: Page;
  const email = `offline.${Date.now()}@test.co`;
  const errors: string[] = [];

  /**
   * Closes the open page and starts the app afresh in a new one, as a tap on its icon does. The
   * worker answers with the export's own index.html, pre-rendered pages and all, which the
   * browser paints before any script has run.
   */
  async function coldStart(): Promise<void> {
    await page.close();
    page = await app.context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const response = await page.goto(app.siteUrl);
    expect(response?.fromServiceWorker()).toBe(true);
    expect(await response?.text()).toBe(readFileSync(join(SITE, 'index.html'), 'utf8'));
  }

  beforeAll(async () => {
    app = await startApp();
    page = app.page;
    await signUp(page, email);
    await swipeAwayNotification(page, 'Registration is done');
    // Seen live once, so the device keeps them: Home's prices and the account.
    await visible(page, '$61250.0').waitFor();
    await openTab(page, 'Profile');
    await visible(page, email.toUpperCase()).waitFor();
    await openTab(page, 'Home');
    await appKept(page);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('keeps the build\u2019s own files and nothing the backend or the market answered', async () => {
    const files = new Set(filesOf(SITE));
    const kept = await cachedAddresses(page);
    expect(kept.length).toBeGreaterThan(0);
    const strangers = kept.filter((address) => !address.startsWith(app.siteUrl + '/') || !files.has(new URL(address).pathname));
    expect(strangers).toEqual([]);
    expect(kept).toContain(`${app.siteUrl}/index.html`);
  });

  it('of a returning customer paints Home with the kept prices and the offline line, then Profile, and Logout works', async () => {
    await app.stopSite();
    await app.stopBackend('SIGKILL');
    await app.context.setOffline(true);
    await coldStart();
    await shellShown(page);
    await visible(page, '$61250.0').waitFor();
    await visible(page, OFFLINE).waitFor();
    await screenshot(page, 'offline-start-home');
    await openTab(page, 'Profile');
    await visible(page, email.toUpperCase()).waitFor();
    await visible(page, '10 $').waitFor();
    await screenshot(page, 'offline-start-profile');
    await visible(page, 'Logout').click();
    await visible(page, 'Sign In').waitFor();
    const kept = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(kept).not.toContain(email);
  });

  it('signed out, paints the sign-in page, and a sign-in says the server cannot be reached', async () => {
    await coldStart();
    await visible(page, 'Sign In').waitFor();
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('secret1');
    await button(page, 'Sign in').click();
    await page.getByRole('dialog', { name: SERVER_UNREACHABLE }).waitFor();
    expect(await visible(page, 'Not found User!').count()).toBe(0);
    await screenshot(page, 'offline-start-sign-in');
    expect(await page.getByRole('tablist').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
