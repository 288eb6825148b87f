// A customer who already has an account: the session outlives a reload, sign-out leads to a
// fresh sign-in page, a wrong password is refused, the right one gets back in.
import { button, field, openTab, shellShown, signUp } from './accountSteps';
import { screenshot } from './browser';
import { startJourney, type JourneyApp } from './harness';
import { swipeAwayNotification } from './notificationSteps';

// The tests share one page and run in order, each starting where the last one stopped. The reload
// test leaves Profile open, where Logout stands; sign-out leaves the sign-in page; the refused
// attempt leaves the email typed for the final test. One of them run alone would not find its
// starting screen.
describe('a returning customer', () => {
  let app: JourneyApp;
  // The clock's milliseconds give a run its own address, so signing up does not meet an account
  // from an earlier run.
  const email = `returning.${Date.now()}@test.co`;

  beforeAll(async () => {
    app = await startJourney();
    // Typed on the gate's first sign-in page: a later sign-in page must not show it again.
    await field(app.page, 'Email').fill('typed-before@test.co');
    await signUp(app.page, email);
    await swipeAwayNotification(app.page, 'Registration is done');
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('stays signed in across a reload', async () => {
    const { page } = app;
    await page.reload();
    await shellShown(page);
    await openTab(page, 'Profile');
    await page.getByText(email.toUpperCase(), { exact: true }).waitFor();
    await screenshot(page, 'returning-after-reload');
  });

  it('signs out to a sign-in page with empty fields, and stays out after a reload', async () => {
    const { page } = app;
    await page.getByText('Logout', { exact: true }).click();
    await page.getByText('Sign In', { exact: true }).waitFor();
    expect(await field(page, 'Email').inputValue()).toBe('');
    expect(await field(page, 'Password').inputValue()).toBe('');
    // count() does not wait, so it is read only after the sign-in page has appeared; earlier it
    // could still see the shell's tabs.
    expect(await page.getByRole('tablist').count()).toBe(0);

    await page.reload();
    await page.getByText('Sign In', { exact: true }).waitFor();
    expect(await page.getByRole('tablist').count()).toBe(0);
  });

  it('a wrong password shows "Not found User!" and keeps the texts', async () => {
    const { page } = app;
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('wrong-password');
    await button(page, 'Sign in').click();
    await page.getByRole('dialog', { name: 'Not found User!' }).waitFor();
    await screenshot(page, 'returning-wrong-password');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await field(page, 'Email').inputValue()).toBe(email);
    expect(await field(page, 'Password').inputValue()).toBe('wrong-password');
    expect(await page.getByRole('tablist').count()).toBe(0);
  });

  it('the right password enters the shell', async () => {
    const { page } = app;
    // Only the password is replaced: the email still stands from the refused attempt. signUp was
    // given no password above, so this has to equal the one it uses by itself.
    await field(page, 'Password').fill('secret1');
    await button(page, 'Sign in').click();
    await shellShown(page);
    await openTab(page, 'Profile');
    await page.getByText(email.toUpperCase(), { exact: true }).waitFor();
    await page.getByText('10 $', { exact: true }).waitFor();
    // Looks back over the messages once, at the end. Only uncaught page errors fail the test;
    // other console messages are let through.
    expect((await app.consoleMessages()).filter((message) => message.type === 'pageerror')).toEqual([]);
  });
});
