// The backend goes down while a customer is signed in: the web app shows what it last knew and
// says so, survives a reload, lets the customer out, and takes live data again once the backend
// is back. With sample prices served, every price list says they are samples.
import { openTab, shellShown, signUp } from './accountSteps';
import { screenshot } from './browser';
import { startJourney, type JourneyApp } from './harness';
import type { JourneyPage as Page } from './journeyPage';
import { swipeAwayNotification } from './notificationSteps';

/**
 * A string must equal the whole text, while a pattern brings its own anchors. Matches that are in
 * the DOM but not displayed are dropped, so text on a hidden page does not satisfy a wait.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
/**
 * Matches a line such as "Offline: last updated 09:05"; the time itself is left open.
 */
const OFFLINE = /^Offline: last updated \d\d:\d\d$/;

/** Signs a new customer up and shows both account tabs live once, so the device keeps the account. */
async function signedUpAndSeen(page: Page, email: string): Promise<void> {
  // Each value is waited for before the next tab opens. Moving on sooner could leave the account
  // unseen, and the outage tests would then have nothing kept to show.
  await signUp(page, email);
  await swipeAwayNotification(page, 'Registration is done');
  await openTab(page, 'Profile');
  await visible(page, email.toUpperCase()).waitFor();
  await openTab(page, 'Tracker');
  await visible(page, 'Funds : 10$').waitFor();
  // Ends on Home, so the first outage test has to open Profile and Tracker anew.
  await openTab(page, 'Home');
}

// Order matters: the backend stopped in the first test is still down for the reload in the second
// and comes back in the third.
describe('an outage of the backend', () => {
  let app: JourneyApp;
  const email = `outage.${Date.now()}@test.co`;

  beforeAll(async () => {
    app = await startJourney();
    await signedUpAndSeen(app.page, email);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('Profile and Tracker opened during it show the last known account, marked as not live', async () => {
    const { page } = app;
    // SIGKILL ends the process at once, with no chance to close its connections in an orderly way.
    await app.stopBackend('SIGKILL');
    await openTab(page, 'Profile');
    await visible(page, email.toUpperCase()).waitFor();
    await visible(page, '10 $').waitFor();
    await visible(page, OFFLINE).waitFor();
    await screenshot(page, 'outage-profile');
    await openTab(page, 'Tracker');
    await visible(page, 'Funds : 10$').waitFor();
    await visible(page, OFFLINE).waitFor();
  });

  it('a reload with the backend down still shows the account', async () => {
    const { page } = app;
    // A reload discards the page's memory, so the account shown afterwards has to come from what
    // the browser stored.
    await page.reload();
    await shellShown(page);
    await openTab(page, 'Profile');
    await visible(page, email.toUpperCase()).waitFor();
  });

  it('once the backend is back, a change through the office shows without a reload and the line goes', async () => {
    const { page } = app;
    await app.startBackend();
    // Changes the balance behind the app's back, from 10 to 250.5. Profile is still open from the
    // test before, so "250.5 $" can appear only if the app picks up live data again by itself.
    app.office('set', email, 'accountBalance', 'double:250.5');
    await visible(page, '250.5 $').waitFor();
    // Satisfied once no displayed offline line is left, because the locator ignores hidden ones.
    await visible(page, OFFLINE).waitFor({ state: 'detached' });
  });

  it('Logout during it signs out at once and leaves nothing of the customer in the browser', async () => {
    const { page } = app;
    await app.stopBackend('SIGKILL');
    await openTab(page, 'Home');
    await openTab(page, 'Profile');
    await visible(page, 'Logout').click();
    await visible(page, 'Sign In').waitFor();
    // Keys and values go into one string, so the address is found wherever it stands in local
    // storage.
    const kept = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(kept).not.toContain(email);
    // The next test signs up a new customer, which needs a running backend.
    await app.startBackend();
  });

  it('a second customer signing in on the same browser sees none of the first one\u2019s data', async () => {
    const { page } = app;
    const second = `second.${Date.now()}@test.co`;
    await signUp(page, second);
    await swipeAwayNotification(page, 'Registration is done');
    // With the backend down, Profile can draw only on what the browser holds, which is where the
    // first customer's data would surface.
    await app.stopBackend('SIGKILL');
    await openTab(page, 'Profile');
    expect(await visible(page, email.toUpperCase()).count()).toBe(0);
    const kept = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(kept).not.toContain(email);
    await app.startBackend();
  });
});

// Has an app of its own because sample prices are chosen when the journey starts.
describe('sample prices', () => {
  let app: JourneyApp;

  beforeAll(async () => {
    app = await startJourney({ marketSample: true });
    await signUp(app.page, `sample.${Date.now()}@test.co`);
    await swipeAwayNotification(app.page, 'Registration is done');
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('are marked on Home, on Tracker and on the coin list page', async () => {
    const { page } = app;
    await visible(page, 'Sample prices').waitFor();
    await screenshot(page, 'sample-prices-home');
    await openTab(page, 'Tracker');
    await visible(page, 'Sample prices').waitFor();
    // Opens the coin list by route name through a function the app puts on `window`; the cast only
    // tells TypeScript that it exists.
    await page.evaluate(() => (window as unknown as { __pushRoute(name: string): void }).__pushRoute('/HomePage'));
    // Waiting for a price row first makes sure the coin list is on screen before its mark is
    // looked for.
    await visible(page, /^Price /).first().waitFor();
    await visible(page, 'Sample prices').waitFor();
    await screenshot(page, 'sample-prices-coin-list');
  });
});
