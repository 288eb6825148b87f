import { button, field, shellShown, signUp } from './accountSteps';
import { screenshot } from './browser';
import { startApp, type RunningApp } from './harness';

describe('funds in the browser', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.siteUrl });
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('a whole deposit: address, copy, request, and the back office lists it', async () => {
    const { page } = app;
    const email = `depositor-${Date.now()}@test.co`;
    app.office('deposit-addresses', '--btc', 'bc1-e2e-btc', '--trc20', 'T-e2e-trc', '--bep20', '0x-e2e-bep', '--doge', 'D-e2e-doge');

    await signUp(page, email);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Add Balance', { exact: true }).click();
    await page.getByText('Deposit information').waitFor();

    await button(page, 'BITCOIN').click();
    await page.getByText('bc1-e2e-btc', { exact: true }).waitFor();
    await button(page, 'Copy to clipboard').click();
    await page.getByText('Copy successfully').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('bc1-e2e-btc');

    await field(page, 'Your wallet address').fill('bc1-customer-wallet');
    await field(page, 'Deposit amount').fill('12.5');
    await screenshot(page, 'funds-deposit-form');
    await button(page, 'Send Request').click();

    await page.getByText('Submitted successfully').waitFor();
    await shellShown(page);
    await screenshot(page, 'funds-submitted');
    const requests = app.office('requests');
    expect(requests).toContain('bc1-customer-wallet');
    expect(requests).toContain('12.5');
    expect(requests).toMatch(/1 activation requests/);
    const uid = /^uid\s+(\S+)/m.exec(app.office('show', email))?.[1];
    expect(uid).toBeDefined();
    expect(requests).toContain(uid!);
    expect(app.consoleLines).toContain('User Added');
  });

  it('a withdrawal is recorded for the back office', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Withdrawal Balance', { exact: true }).click();
    await page.getByText('Withdrawal of Money').waitFor();
    await field(page, 'Your wallet address').fill('T-payout-wallet');
    await field(page, 'Deposit network / Trc20 / bep20 ....').fill('Tether trc20');
    await field(page, 'withdrawal amount').fill('40');
    await screenshot(page, 'funds-withdrawal-form');
    await button(page, 'Send Request').click();
    // Its notification waits behind the deposit's 30 s one; the shell and the record show at once.
    await page.getByText('Withdrawal of Money').waitFor({ state: 'detached' });
    await shellShown(page);
    const withdrawals = app.office('withdrawals');
    expect(withdrawals).toContain('T-payout-wallet');
    expect(withdrawals).toContain('Tether trc20');
  });
});
