/*
 * Takes one new customer through registration, a reload, a sign-out, a refused sign-in and a good
 * one, all on the page of one started app. Each step begins where the last one left the browser,
 * so their order matters. Page errors are looked at once, at the end, and cover the whole journey.
 */
import { button, field, fillSignUp, shellShown } from './accountSteps';
import { screenshot } from './browser';
import { startApp, type RunningApp } from './harness';

describe('accounts in the browser', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('signs up, stays signed in across a reload, signs out and back in', async () => {
    const { page } = app;
    const email = `browser-${Date.now()}@test.co`;

    await fillSignUp(page, email, 'secret1', 'WEB-CODE-42');
    // The field keeps nine characters: of the eleven in "WEB-CODE-42" the final "42" is dropped.
    expect(await field(page, 'Code referral').inputValue()).toBe('WEB-CODE-');
    await button(page, 'Sign Up').click();

    await page.getByText('Registration is done').waitFor();
    await screenshot(page, 'accounts-registered');
    await button(page, 'Enter To App').click();
    // Looked up without the visible filter of field(), which would also be satisfied by a sign-up
    // page that is merely hidden.
    await page.getByPlaceholder('Confrim Password').waitFor({ state: 'detached' });
    await shellShown(page);
    expect(app.office('show', email)).toContain('WEB-CODE-');

    await page.reload();
    await shellShown(page);
    await screenshot(page, 'accounts-after-reload');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByText('Sign In', { exact: true }).waitFor();
    expect(await field(page, 'Email').inputValue()).toBe('');

    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('wrong-password');
    await button(page, 'Sign in').click();
    await page.getByRole('dialog', { name: 'Not found User!' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Only the password is typed again, so this sign-in relies on the email surviving the refused
    // attempt.
    await field(page, 'Password').fill('secret1');
    await button(page, 'Sign in').click();
    await shellShown(page);
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
