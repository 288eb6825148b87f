// Steps shared by the browser journeys that need a signed-up customer.
import { WAIT_LIMIT_MS } from '../src/testing/waitLimit';
import type { JourneyLocator as Locator, JourneyPage as Page } from './journeyPage';
import { notificationSettled } from './notificationSteps';

// Pages below the top one stay in the document, so every lookup takes the visible one.
export function field(page: Page, hint: string): Locator {
  return page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

export async function shellShown(page: Page): Promise<void> {
  await page.getByText('Solvane 💎').filter({ visible: true }).waitFor();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** From the sign-in page: opens the sign-up page and fills it in (the button is left to the caller). */
export async function fillSignUp(page: Page, email: string, password: string, code = ''): Promise<void> {
  await button(page, 'Don’t have an account? Sign Up').click();
  // The sign-in page below has an "Email" field too, and stays in the document: fill in once
  // the sign-up page is up.
  await field(page, 'Confrim Password').waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await field(page, 'Confrim Password').fill(password);
  if (code !== '') await field(page, 'Code referral').fill(code);
}

/** Signs a new customer up and enters the app's shell. */
export async function signUp(page: Page, email: string, password = 'secret1'): Promise<void> {
  await fillSignUp(page, email, password);
  await button(page, 'Sign Up').click();
  // Pressed once the card that carries it has come to rest, as a person would.
  await notificationSettled(page, 'Registration is done');
  await button(page, 'Enter To App').click();
  await shellShown(page);
}

/** The tab whose label shows: the bar shows the label of the selected tab only. */
export function selectedTabLabel(page: Page, name: string): Locator {
  return page.getByRole('tablist').filter({ visible: true }).getByText(name, { exact: true });
}

/**
 * Opens a tab of the shell, with a tap or with `press`. The bar ignores presses for 500 ms after
 * an accepted one, so a press that came too soon after the last is made again.
 */
export async function openTab(page: Page, name: string, press?: () => Promise<void>): Promise<void> {
  // On a busy machine the accepted tap's page can take over a second to show, so taps go on
  // until the shared wait limit rather than a fixed three.
  const deadline = Date.now() + WAIT_LIMIT_MS;
  do {
    if (press !== undefined) await press();
    else await page.getByRole('tab', { name, exact: true }).filter({ visible: true }).click();
    try {
      await selectedTabLabel(page, name).waitFor({ timeout: 1_000 });
      return;
    } catch {
      // Tapped within the lockout, or still drawing: tap again (the open tab ignores it).
    }
  } while (Date.now() < deadline);
  throw new Error(`The ${name} tab did not open`);
}
