// The browser's history is the stack: every page its entry and its address, Back closes what is
// on top (a dialog first, then the page), and never leaves the app while a page is open over the
// first page. A stack replaced by a finished form leaves nothing to go back into.
import { button, field, fillSignUp, openTab, shellShown, signUp } from './accountSteps';
import { screenshot } from './browser';
import { startJourney, type JourneyApp } from './harness';
import type { JourneyPage as Page } from './journeyPage';
import { notificationSettled, swipeAwayNotification } from './notificationSteps';
import { pressBrowserBack } from './historySteps';

/** The address the top page shows: its route name ("/" for the first page). */
async function addressIs(page: Page, path: string): Promise<void> {
  // Compares the path alone, so a query or hash makes no difference. It returns at once when the
  // address already matches, so by itself it can't show that a pending navigation will leave the
  // address alone.
  await page.waitForURL((url) => url.pathname === path, { timeout: 5_000 });
}

async function back(page: Page): Promise<void> {
  await pressBrowserBack(page);
}

async function pushRoute(page: Page, name: string): Promise<void> {
  // The function runs inside the browser and can't see the test's variables, so the name is handed
  // over as an argument. The cast is there because the Window type doesn't declare the hook.
  const pushed = await page.evaluate((route) => (window as unknown as { __pushRoute(name: string): boolean }).__pushRoute(route), name);
  expect(pushed).toBe(true);
}

function visibleText(page: Page, text: string) {
  // waitFor() throws when a locator matches several elements, so the first is taken for texts that
  // a page shows more than once.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

describe('the browser Back on the sign-in and sign-up pages', () => {
  let app: JourneyApp;

  beforeAll(async () => {
    app = await startJourney();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('opens on the first page at "/", and an address of a page opened or reloaded starts there too', async () => {
    const { page, siteUrl } = app;
    await field(page, 'Email').waitFor();
    await addressIs(page, '/');
    await page.goto(`${siteUrl}/addmony`);
    await field(page, 'Email').waitFor();
    await addressIs(page, '/');
    expect(await page.getByText('Deposit information').count()).toBe(0);
  });

  it('closes a dialog first, then the pages one by one, keeping what was typed below', async () => {
    const { page } = app;
    // Pressed with nothing typed since the page loaded, which is enough to bring up the dialog.
    await button(page, 'Sign in').click();
    await page.getByRole('dialog', { name: 'Not found User!' }).waitFor();
    await back(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await addressIs(page, '/');

    await fillSignUp(page, 'typed.before@back.co', 'one', 'CODE');
    await addressIs(page, '/SignUpScreen');
    // The form was filled with "one" twice; changing the second makes the passwords differ, so the
    // button opens a dialog instead of registering the customer.
    await field(page, 'Confrim Password').fill('two');
    await button(page, 'Sign Up').click();
    await page.getByRole('dialog', { name: 'Password not match!' }).waitFor();
    await back(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The address is the same as before the dialog opened: that Back was used up by the dialog and
    // the page stayed.
    await addressIs(page, '/SignUpScreen');

    await button(page, 'Already have an account? Sign in').click();
    // This link pushes a further page instead of going back, so the stack is now "/",
    // "/SignUpScreen", "/SignInScreen" and takes two Backs to unwind.
    await addressIs(page, '/SignInScreen');
    await back(page);
    await addressIs(page, '/SignUpScreen');
    // The page below stayed in the document while covered, so its typed text is still there.
    expect(await field(page, 'Email').inputValue()).toBe('typed.before@back.co');
    await back(page);
    await addressIs(page, '/');
    await field(page, 'Confrim Password').waitFor({ state: 'hidden' });
    await button(page, 'Don’t have an account? Sign Up').waitFor();
    expect(page.url().startsWith(app.siteUrl)).toBe(true);
  });

  it('after a sign-up whose notification is swiped away, Back reaches the shell', async () => {
    const { page } = app;
    await fillSignUp(page, `swiped.${Date.now()}@back.co`, 'secret1');
    await button(page, 'Sign Up').click();
    await notificationSettled(page, 'Registration is done');
    await swipeAwayNotification(page, 'Registration is done');
    // Swiping the notification away doesn't navigate: the sign-up page is still on top. The Back
    // that follows finds the shell at "/", where the sign-in page was before the registration.
    await addressIs(page, '/SignUpScreen');
    await back(page);
    await shellShown(page);
    await addressIs(page, '/');
    await field(page, 'Confrim Password').waitFor({ state: 'detached' });
    await screenshot(page, 'browser-back-after-sign-up');
  });
});

describe('the browser Back on the signed-in customer’s pages', () => {
  let app: JourneyApp;

  beforeAll(async () => {
    app = await startJourney();
    app.office('deposit-addresses', '--btc', 'bc1-back-btc', '--trc20', 'T-back', '--bep20', '0x-back', '--doge', 'D-back');
    await signUp(app.page, `pages.${Date.now()}@back.co`);
    await swipeAwayNotification(app.page, 'Registration is done');
  });
  afterAll(async () => {
    await app?.stop();
  });

  // Each route with something only its page shows; "/myapp" is a second gate, showing a shell.
  it.each<[string, string]>([
    ['/HomePage', 'Price 61250.0'],
    ['/MarketPage', 'Price 61250.0'],
    ['/Profile', 'logout'],
    ['/ex', 'dddd'],
    ['/myapp', 'Solvane 💎'],
    ['/contactus', 'Click to copy'],
    ['/addmony', 'Deposit information'],
    ['/witheout', 'Withdrawal of Money'],
  ])('Back closes %s and shows the shell again', async (route, shown) => {
    const { page } = app;
    await pushRoute(page, route);
    // The address and the text are both checked, since "/HomePage" and "/MarketPage" share the
    // same text and only the address tells them apart.
    await addressIs(page, route);
    await visibleText(page, shown).waitFor();
    await back(page);
    await addressIs(page, '/');
    await shellShown(page);
    // Exactly one match is wanted: a second shell left showing, as after "/myapp", would make it
    // two.
    expect(await page.getByText('10 Top Crypto Currency 🔥', { exact: true }).filter({ visible: true }).count()).toBe(1);
  });

  it('pages pushed on pages close one per Back', async () => {
    const { page } = app;
    await openTab(page, 'Profile');
    await page.getByText('Contact support', { exact: true }).click();
    await addressIs(page, '/contactus');
    // The stack is now "/", "/contactus", "/ex", so the first Back must stop at "/contactus" and
    // only the second reach the shell.
    await pushRoute(page, '/ex');
    await addressIs(page, '/ex');
    await back(page);
    await addressIs(page, '/contactus');
    await visibleText(page, 'Click to copy').waitFor();
    await back(page);
    await addressIs(page, '/');
    // "Add Balance" belongs to the Profile tab, so the shell has come back on the tab it was left
    // on.
    await visibleText(page, 'Add Balance').waitFor();
  });

  it('after a deposit request Back cannot return into the finished form, nor can Forward', async () => {
    const { page } = app;
    await openTab(page, 'Profile');
    await page.getByText('Add Balance', { exact: true }).click();
    await addressIs(page, '/addmony');
    await button(page, 'BITCOIN').click();
    await field(page, 'Your wallet address').fill('bc1-finished-form');
    await field(page, 'Deposit amount').fill('5');
    await button(page, 'Send Request').click();
    await notificationSettled(page, 'Submitted successfully');
    await addressIs(page, '/HomePage2');
    await shellShown(page);
    // The shell is the only page: its entry took the place of the first page's.
    expect(await page.evaluate(() => (history.state as { position?: number } | null)?.position)).toBe(0);
    // The closed form's entry is still there ahead: Forward reaches it, and the app goes back
    // from it to the shell's at once. Once that second move has come, the app has acted.
    await page.evaluate(() => {
      const w = window as unknown as { __moves: number };
      w.__moves = 0;
      window.addEventListener('popstate', () => {
        w.__moves += 1;
      });
      history.forward();
    });
    await page.waitForFunction(() => (window as unknown as { __moves: number }).__moves >= 2 && (history.state as { position?: number } | null)?.position === 0);
    await addressIs(page, '/HomePage2');
    expect(await page.getByText('Deposit information').count()).toBe(0);

    // Back from the only page leaves the app, as the phone's back does; coming forward again
    // starts the app afresh, on the shell of the still signed-in customer, or, where the browser
    // kept the page in its back-forward cache (WebKit and Firefox do), brings back the shell as
    // it was left.
    await page.evaluate(() => {
      window.addEventListener('pageshow', (event) => {
        (window as unknown as { __keptByBrowser: boolean }).__keptByBrowser = event.persisted;
      });
    });
    await page.goBack();
    expect(page.url().startsWith(app.siteUrl)).toBe(false);
    await page.goForward();
    await shellShown(page);
    const kept = await page.evaluate(() => (window as unknown as { __keptByBrowser?: boolean }).__keptByBrowser === true);
    await addressIs(page, kept ? '/HomePage2' : '/');
    expect(await page.getByText('Deposit information').count()).toBe(0);
    expect(await field(page, 'Your wallet address').count()).toBe(0);
  });
});
