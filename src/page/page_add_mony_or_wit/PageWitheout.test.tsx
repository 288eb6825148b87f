import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { text } from '../../backend/fieldValue';
import { appStack } from '../../navigation/appStack';
import { appNotifications } from '../../ui/notifications';
import { appUnderTestEachTest } from '../../testing/appUnderTest';
import { SEND_FAILURES } from '../../testing/fundsSendFailures';

jest.mock('../Page_home/UiPageHomeTest2', () => jest.requireActual('../../testing/standInTabs').home);
jest.mock('../page_tracker/PageTrackerbot', () => jest.requireActual('../../testing/standInTabs').tracker);
jest.mock('../page_games/PageGame', () => jest.requireActual('../../testing/standInTabs').games);
jest.mock('../Page_profile/UserList', () => jest.requireActual('../../testing/standInTabs').profile);

const WALLET = 'Your wallet address';
const NETWORK = 'Deposit network / Trc20 / bep20 ....';
const AMOUNT = 'withdrawal amount';

describe('PageWitheout', () => {
  const app = appUnderTestEachTest();

  function signUp(): Promise<string> {
    return app.signUp('payout@test.co');
  }

  async function openPage(typed: Partial<Record<string, string>> = {}): Promise<void> {
    await app.push('/witheout');
    await screen.findByText('Withdrawal of Money');
    const user = userEvent.setup();
    for (const [hint, value] of Object.entries(typed)) {
      if (value) await user.type(screen.getByPlaceholderText(hint), value);
    }
  }

  const send = (): void => fireEvent.press(screen.getByRole('button', { name: 'Send Request' }));

  it.each<[string, Partial<Record<string, string>>]>([
    ['all three fields', { [WALLET]: 'T-payout', [NETWORK]: 'Tether trc20', [AMOUNT]: '250' }],
    ['the amount alone', { [AMOUNT]: '40 usd' }],
    ['the wallet alone', { [WALLET]: ' T-payout ' }],
  ])('records %s as typed, then shows the notice on a fresh shell', async (_case, typed) => {
    const uid = await signUp();
    await openPage(typed);
    send();

    await app.freshShell();
    const withdrawals = await app.env.office.listWithdrawals();
    expect(withdrawals.map((withdrawal) => withdrawal.fields)).toEqual([
      {
        address: text(typed[WALLET] ?? ''),
        network: text(typed[NETWORK] ?? ''),
        value_dolor: text(typed[AMOUNT] ?? ''),
        userId: text(uid),
      },
    ]);
    expect(await app.env.office.listRequests()).toEqual([]);
    expect(appStack.canGoBack()).toBe(false);
    expect(screen.getByText('Submitted successfully')).toBeTruthy();
    const raw = { normalizer: (value: string) => value };
    expect(
      screen.getByText('Withdrawal recorded\nPlease wait between 24 and 72 hours\nDo not apply again \nThank you\n', raw),
    ).toBeTruthy();
    expect(appNotifications.current()).toMatchObject({ durationMs: 30_000, maxWidth: 320, bottomMargin: 85 });
  });

  it('refuses wallet and amount both empty, even with a network typed', async () => {
    await signUp();
    await openPage({ [NETWORK]: 'bep20' });
    send();
    expect(screen.getByText('User error')).toBeTruthy();
    expect(screen.getByText('You did not enter an amount')).toBeTruthy();
    expect(app.stack()).toEqual(['first', '/witheout']);
    expect(screen.getByPlaceholderText(NETWORK).props.value).toBe('bep20');
    expect(await app.env.office.listWithdrawals()).toEqual([]);
  });

  it.each(SEND_FAILURES)('a record %s keeps the page and its texts and says why', async (_case, arrange, advice, logged) => {
    await arrange(app, signUp);
    await openPage({ [WALLET]: 'T-payout', [NETWORK]: 'Tether trc20', [AMOUNT]: '9' });
    send();
    expect(await screen.findByText('Request not sent')).toBeTruthy();
    expect(screen.getByText(advice)).toBeTruthy();
    expect(appNotifications.current()).toMatchObject({ durationMs: 20_000, maxWidth: 260, bottomMargin: 85 });
    expect(app.stack()).toEqual(['first', '/witheout']);
    expect(screen.getByPlaceholderText(WALLET).props.value).toBe('T-payout');
    expect(screen.getByPlaceholderText(NETWORK).props.value).toBe('Tether trc20');
    expect(app.log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to record withdrawal: /));
    expect(app.log).toHaveBeenCalledWith(expect.stringMatching(logged));
  });

  it('records a network of 50 characters', async () => {
    const uid = await signUp();
    const network = 'Tether on the TRC-20 network, to the wallet below.';
    expect(network).toHaveLength(50);
    await openPage({ [WALLET]: 'T-payout', [NETWORK]: network, [AMOUNT]: '5' });
    send();
    await app.freshShell();
    const [withdrawal] = await app.env.office.listWithdrawals();
    expect(withdrawal.fields).toEqual({ address: text('T-payout'), network: text(network), value_dolor: text('5'), userId: text(uid) });
  });

  it('a blank send during the guide waits behind it', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Withdrawal guide' }));
    send();
    expect(appNotifications.current()).toMatchObject({ title: 'User guide', durationMs: 45_000, bottomMargin: 100 });
    expect(screen.getByText('Harvesting steps')).toBeTruthy();
    expect(appNotifications.waitingCount()).toBe(1);
  });

  it.each([WALLET, NETWORK, AMOUNT])('"%s" takes at most 50 characters', async (hint) => {
    await openPage({ [hint]: 'x'.repeat(51) });
    expect(screen.getByPlaceholderText(hint).props.value).toBe('x'.repeat(50));
  });
});
