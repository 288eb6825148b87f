// Deposit and withdrawal requests from the Profile tab: each accepted one ends on a fresh tab
// shell and is listed by the back office; a deposit the server cannot take keeps the form.
import type { Page } from 'playwright-core';

import { button, field, openTab, selectedTabLabel, shellShown, signUp } from './accountSteps';
import { screenshot } from './browser';
import { startApp, type RunningApp } from './harness';
import { notificationSettled, swipeAwayNotification } from './notificationSteps';

/** After an accepted request the stack holds only a new shell, on its Home tab. */
async function onFreshShell(page: Page, leftPage: string): Promise<void> {
  // The wait is for the old page to leave the DOM, not merely to be covered. A request page kept
  // in the stack under the new shell would hold its heading attached and time out here.
  await page.getByText(leftPage, { exact: true }).waitFor({ state: 'detached' });
  await shellShown(page);
  await selectedTabLabel(page, 'Home').waitFor();
  await page.getByText('10 Top Crypto Currency 🔥', { exact: true }).waitFor();
  // count() reads the page at once without waiting, so it has to come after the waits above. Read
  // earlier, it could still find the Back button of the page being left.
  expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
}

/** The funds page behind one of the Profile tab's cards, once its heading shows. */
async function openFromProfile(page: Page, card: string, heading: string): Promise<void> {
  await openTab(page, 'Profile');
  await page.getByText(card, { exact: true }).click();
  // Without exact, the heading matches as a substring in either case, so text or symbols around it
  // do no harm.
  await page.getByText(heading).waitFor();
}

// The tests share one app, page and account and must run in this order. The first counts on an
// empty request list, the last needs the customer signed in again by the logout test, and nothing
// can follow the last because it kills the backend and does not start it again.
describe('funds in the browser', () => {
  let app: RunningApp;
  const email = `depositor-${Date.now()}@test.co`;

  beforeAll(async () => {
    app = await startApp();
    // Reading the clipboard from page.evaluate needs this grant for the site's own origin,
    // otherwise the browser would prompt or refuse.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.siteUrl });
    // office runs its command synchronously and throws on a non-zero exit, so the addresses are
    // stored before a deposit page is opened, and a failed setup stops here.
    app.office('deposit-addresses', '--btc', 'bc1-e2e-btc', '--trc20', 'T-e2e-trc', '--bep20', '0x-e2e-bep', '--doge', 'D-e2e-doge');
    await signUp(app.page, email);
    await swipeAwayNotification(app.page, 'Registration is done');
  });
  afterAll(async () => {
    // app is unset when startApp throws, and startApp has then already cleaned up after itself.
    // After the last test stop still works, since stopBackend returns early when no child is left.
    await app?.stop();
  });

  it('a deposit: address, copy, request, a fresh shell, and the back office lists it', async () => {
    const { page } = app;
    await openFromProfile(page, 'Add Balance', 'Deposit information');

    await button(page, 'BITCOIN').click();
    // The address is the one stored in beforeAll, so seeing it shows that the page got it from the
    // backend. It must be there before Copy is pressed.
    await page.getByText('bc1-e2e-btc', { exact: true }).waitFor();
    await button(page, 'Copy to clipboard').click();
    await notificationSettled(page, 'Done');
    // The real clipboard is read back, because the notification alone would not show what was
    // copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('bc1-e2e-btc');
    await swipeAwayNotification(page, 'Done');

    await field(page, 'Your wallet address').fill('bc1-customer-wallet');
    await field(page, 'Deposit amount').fill('12.5');
    await screenshot(page, 'funds-deposit-form');
    await button(page, 'Send Request').click();

    await notificationSettled(page, 'Submitted successfully');
    await page.getByText('It will be added to your account within 24 hours').waitFor();
    await onFreshShell(page, 'Deposit information');
    await screenshot(page, 'funds-deposit-submitted');

    const requests = app.office('requests');
    // With the m flag this must be a whole line of the output. The count is 1 because the data
    // folder is fresh and no earlier test sent a request.
    expect(requests).toMatch(/^1 activation requests\.$/m);
    // From a line such as "uid  abc" the group takes "abc". With no such line the result is
    // undefined, which the next check reports.
    const uid = /^uid\s+(\S+)/m.exec(app.office('show', email))?.[1];
    expect(uid).toBeDefined();
    expect(requests).toContain('address = text:bc1-customer-wallet');
    // The amount stays text, as typed.
    expect(requests).toContain('value_dolor = text:12.5');
    // The fallback only satisfies the type checker, as toBeDefined does not narrow uid.
    expect(requests).toContain(`userId = text:${uid ?? '?'}`);
    // On an array toContain compares whole entries, so a console line with more text around these
    // words would not count.
    expect(app.consoleLines).toContain('User Added');
    await swipeAwayNotification(page, 'Submitted successfully');
  });

  it('a withdrawal with a 50-character network: a fresh shell, and the back office lists it whole', async () => {
    const { page } = app;
    const network = 'Tether trc20, to the wallet I use for payouts, ok.';
    // The limit check below proves something only if the text fills the field exactly, so an edit
    // to the sentence that changes its length fails here first.
    expect(network).toHaveLength(50);
    await openFromProfile(page, 'Withdrawal Balance', 'Withdrawal of Money');
    await field(page, 'Your wallet address').fill('T-payout-wallet');
    // A 51st character typed is not taken; the 50 that are, are sent.
    const networkField = field(page, 'Deposit network / Trc20 / bep20 ....');
    await networkField.fill(network);
    // fill sets the value in one go, while press sends a real key, so the limit is tried the way a
    // customer would meet it.
    await networkField.press('x');
    expect(await networkField.inputValue()).toBe(network);
    await page.getByText('50/50', { exact: true }).waitFor();
    await field(page, 'withdrawal amount').fill('40');
    await screenshot(page, 'funds-withdrawal-form');
    await button(page, 'Send Request').click();

    const card = await notificationSettled(page, 'Submitted successfully');
    await card.getByText(/^Withdrawal recorded\s+Please wait between 24 and 72 hours/).waitFor();
    await onFreshShell(page, 'Withdrawal of Money');
    const withdrawals = app.office('withdrawals');
    expect(withdrawals).toContain('address = text:T-payout-wallet');
    // The line break closes the match. Without it a longer stored text, such as one ending in
    // "ok.x", would pass as well.
    expect(withdrawals).toContain(`network = text:${network}\n`);
    expect(withdrawals).toContain('value_dolor = text:40');
    await swipeAwayNotification(page, 'Submitted successfully');
  });

  it('a deposit request, then logout: the sign-in page with empty fields, not the fresh shell', async () => {
    const { page } = app;
    await openFromProfile(page, 'Add Balance', 'Deposit information');
    await field(page, 'Your wallet address').fill('bc1-before-logout');
    await field(page, 'Deposit amount').fill('30');
    await button(page, 'Send Request').click();
    await notificationSettled(page, 'Submitted successfully');
    await onFreshShell(page, 'Deposit information');
    await swipeAwayNotification(page, 'Submitted successfully');

    await openTab(page, 'Profile');
    // The account's address shows that Profile has its data before Logout is pressed.
    await page.getByText(email.toUpperCase(), { exact: true }).waitFor();
    await page.getByText('Logout', { exact: true }).click();
    // exact also makes the match case-sensitive, so the button label "Sign in" does not satisfy
    // it.
    await page.getByText('Sign In', { exact: true }).filter({ visible: true }).waitFor();
    expect(await field(page, 'Email').inputValue()).toBe('');
    expect(await field(page, 'Password').inputValue()).toBe('');
    expect(await page.getByRole('tablist').filter({ visible: true }).count()).toBe(0);
    expect(await page.getByText('Solvane 💎').filter({ visible: true }).count()).toBe(0);
    await screenshot(page, 'funds-logout-after-deposit');

    // Signed in again, the customer has a shell as before.
    await field(page, 'Email').fill(email);
    // This has to be the password that signUp gave the account in beforeAll.
    await field(page, 'Password').fill('secret1');
    await button(page, 'Sign in').click();
    await shellShown(page);
  });

  it('a deposit the stopped server cannot take says so and keeps the typed texts', async () => {
    const { page } = app;
    // The form is opened and filled while the server still runs, so the failure falls on the
    // request itself.
    await openFromProfile(page, 'Add Balance', 'Deposit information');
    await field(page, 'Your wallet address').fill('bc1-second-wallet');
    await field(page, 'Deposit amount').fill('99');
    // Gone at once, as after a crash (a graceful stop waits for the app's open watch).
    await app.stopBackend('SIGKILL');

    await button(page, 'Send Request').click();
    const card = await notificationSettled(page, 'Request not sent');
    await card.getByText('Please check your connection and try again').waitFor();
    await screenshot(page, 'funds-deposit-server-stopped');
    // Still the deposit page, with both texts, so the customer can send again.
    await page.getByText('Deposit information').waitFor();
    expect(await field(page, 'Your wallet address').inputValue()).toBe('bc1-second-wallet');
    expect(await field(page, 'Deposit amount').inputValue()).toBe('99');
    // The earlier tests swiped their success notifications away; one left over would be counted
    // here.
    expect(await page.getByText('Submitted successfully').count()).toBe(0);
    // Only the start is compared, since the rest of the line is the error's own text.
    expect(app.consoleLines.some((line) => line.startsWith('Failed to add user: '))).toBe(true);
    // The harness puts this prefix on uncaught page errors and never clears the list, so the check
    // covers the whole run of these tests.
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
