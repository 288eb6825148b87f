/*
 * Signs up one customer and checks that the Profile tab, the support contact page and the Tracker
 * tab show the right texts. The tests share one app, page and account and depend on their order:
 * the first sets the balance to 250.5 through the office command, and the other two expect that
 * figure.
 */
import { button, signUp } from './accountSteps';
import { screenshot } from './browser';
import { startApp, type RunningApp } from './harness';

describe('profile in the browser', () => {
  let app: RunningApp;
  // The address has capitals: the office command gets it as typed at sign-up, while Profile shows
  // it all in upper case.
  const email = `Profile.${Date.now()}@Test.co`;

  beforeAll(async () => {
    app = await startApp();
    // The copy test reads the clipboard back from inside the page, which the browser allows only
    // with permission for this origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.siteUrl });
    await signUp(app.page, email);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('shows the new account and redraws a balance set by the back office', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText(email.toUpperCase(), { exact: true }).waitFor();
    await page.getByText('10 $', { exact: true }).waitFor();
    await page.getByText('VIP 0', { exact: true }).waitFor();
    await screenshot(page, 'profile-new-account');

    app.office('set', email, 'accountBalance', 'double:250.5');
    // The office command has returned: the open watch must deliver the change promptly.
    await page.getByText('250.5 $', { exact: true }).waitFor({ timeout: 2_000 });
    // Redrawn in place: still the profile, not a new page.
    await page.getByText(email.toUpperCase(), { exact: true }).waitFor();
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('copies the support handle from the contact page', async () => {
    const { page } = app;
    await page.getByText('Contact support', { exact: true }).click();
    await page.getByText('Click to copy').waitFor();
    const label = (await page.getByText(/^\s*@\S+\s*$/).textContent()) ?? '';
    expect(label).toMatch(/^ @\S+ $/);
    await page.getByText('Click to copy').click();
    await page.getByText('Copy successfully').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(label.trim());
    await screenshot(page, 'profile-contact');
    await button(page, 'Back').click();
    await page.getByText('250.5 $', { exact: true }).waitFor();
  });

  it('shows the tracker texts of the account', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Tracker' }).click();
    await page.getByText('Funds : 250.5$', { exact: true }).waitFor();
    await page.getByText('Access level 🔰 VIP 0', { exact: true }).waitFor();
    await page.getByText('BitCoin : OFFLINE 🔴', { exact: true }).waitFor();
    await screenshot(page, 'tracker');
  });
});
