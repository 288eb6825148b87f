// A signed-in customer for the benches: signed up once through the app's own pages, then kept
// as the browser context's storage (the web client keeps its session in local storage).
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { phoneContext } from '../e2e/browser';

export type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/** Text that is on screen once the Home tab of the shell has been drawn. */
export const HOME_TAB_TEXT = '10 Top Crypto Currency 🔥';
export const SHELL_TITLE = 'Solvane 💎';

// Pages below the top one stay in the document, so every lookup takes the visible one.
function visibleButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

function visibleField(page: Page, hint: string): Locator {
  return page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
}

/** The tab shell is up (title and tab bar), whatever the Home tab draws. */
export async function shellShown(page: Page, timeout = 60_000): Promise<void> {
  await page.getByText(SHELL_TITLE, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout });
}

export async function homeTabShown(page: Page, timeout = 60_000): Promise<void> {
  await page.getByText(HOME_TAB_TEXT, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });
}

/** Signs a new customer up in a fresh context and returns that context's storage. */
export async function signedUpCustomer(browser: Browser, siteUrl: string): Promise<StorageState> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(siteUrl);
    await visibleButton(page, 'Don’t have an account? Sign Up').click();
    // The sign-in page has an "Email" field too: fill in once the sign-up page is up.
    await visibleField(page, 'Confrim Password').waitFor();
    await visibleField(page, 'Email').fill(`bench-${Date.now()}@example.com`);
    await visibleField(page, 'Password').fill('bench-secret-1');
    await visibleField(page, 'Confrim Password').fill('bench-secret-1');
    await visibleButton(page, 'Sign Up').click();
    // The card slides in and its loader keeps moving, so it never counts as "stable".
    await visibleButton(page, 'Enter To App').click({ force: true });
    await shellShown(page);
    return await context.storageState();
  } finally {
    await context.close();
  }
}
