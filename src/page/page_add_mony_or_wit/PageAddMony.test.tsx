import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { integer, text, type FieldValue } from '../../backend/fieldValue';
import type { DocumentSnapshot } from '../../backend/port';
import { appStack } from '../../navigation/appStack';
import { appNotifications } from '../../ui/notifications';
import { appUnderTestEachTest } from '../../testing/appUnderTest';
import { SEND_FAILURES } from '../../testing/fundsSendFailures';

jest.mock('../Page_home/UiPageHomeTest2', () => jest.requireActual('../../testing/standInTabs').home);
jest.mock('../page_tracker/PageTrackerbot', () => jest.requireActual('../../testing/standInTabs').tracker);
jest.mock('../page_games/PageGame', () => jest.requireActual('../../testing/standInTabs').games);
jest.mock('../Page_profile/UserList', () => jest.requireActual('../../testing/standInTabs').profile);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const setStringAsync = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

const ADDRESSES = {
  BTC: text('bc1-first-btc'),
  'tether Trc20': text('T-first-trc20'),
  'tether Bep20': text('0x-first-bep20'),
  DOGE: text('D-first-doge'),
};

describe('PageAddMony', () => {
  const app = appUnderTestEachTest();
  let addressRead: Promise<unknown>;
  let releaseRead: () => void;

  beforeEach(() => {
    setStringAsync.mockClear();
    // The page's one address read is held until the test lets it go, so taps can come before it.
    const getCollection = app.env.backend.db.getCollection.bind(app.env.backend.db);
    const held = new Promise<void>((release) => (releaseRead = release));
    jest.spyOn(app.env.backend.db, 'getCollection').mockImplementation((collection) => {
      const read: Promise<readonly DocumentSnapshot[]> = held.then(() => getCollection(collection));
      addressRead = read.catch(() => undefined);
      return read;
    });
  });

  function putDeposit(id: string, fields: Record<string, FieldValue>): void {
    app.env.server.server.documents.set('deposit', id, fields);
  }

  function signUp(): Promise<string> {
    return app.signUp('depositor@test.co');
  }

  async function openPage(): Promise<void> {
    await app.push('/addmony');
    await screen.findByText('Deposit information');
  }

  async function addressesArrive(): Promise<void> {
    releaseRead();
    await act(async () => {
      await addressRead;
    });
  }

  const shownAddress = (): string => screen.getByTestId('shown-address').props.children;
  const tapCard = (label: string): void => fireEvent.press(screen.getByRole('button', { name: label }));
  const press = (label: string): void => fireEvent.press(screen.getByRole('button', { name: label }));
  const copied = (): string[] => setStringAsync.mock.calls.map(([value]) => value);
  const queue = () => ({ showing: appNotifications.current()?.title, waiting: appNotifications.waitingCount() });

  describe('addresses', () => {
    beforeEach(async () => {
      await signUp();
    });

    it.each([
      ['TRC20', 'T-first-trc20'],
      ['BEP20', '0x-first-bep20'],
      ['BITCOIN', 'bc1-first-btc'],
      ['DogeCoin', 'D-first-doge'],
    ])('%s shows its address from the first document by id', async (card, address) => {
      putDeposit('b-second', { ...ADDRESSES, BTC: text('bc1-second'), 'tether Trc20': text('T-second') });
      putDeposit('a-first', ADDRESSES);
      await openPage();
      await addressesArrive();
      expect(shownAddress()).toBe('');
      tapCard(card);
      expect(shownAddress()).toBe(address);
    });

    it('a missing key leaves every address empty and logs', async () => {
      const { DOGE: _absent, ...withoutDoge } = ADDRESSES;
      putDeposit('only', withoutDoge);
      await openPage();
      await addressesArrive();
      for (const card of ['TRC20', 'BEP20', 'BITCOIN', 'DogeCoin']) {
        tapCard(card);
        expect(shownAddress()).toBe('');
      }
      expect(app.log).toHaveBeenCalledWith(expect.stringContaining('"DOGE" does not exist'));
    });

    it('a value that is not text stops the storing there and logs', async () => {
      putDeposit('only', { ...ADDRESSES, 'tether Bep20': integer(20) });
      await openPage();
      await addressesArrive();
      const shown = ['BITCOIN', 'TRC20', 'BEP20', 'DogeCoin'].map((card) => {
        tapCard(card);
        return shownAddress();
      });
      expect(shown).toEqual(['bc1-first-btc', 'T-first-trc20', '', '']);
      expect(app.log).toHaveBeenCalledWith(expect.stringContaining('"tether Bep20"'));
    });

    it('an empty collection: empty addresses, and a copy changes nothing and shows nothing', async () => {
      await openPage();
      await addressesArrive();
      tapCard('BITCOIN');
      expect(shownAddress()).toBe('');
      press('Copy to clipboard');
      expect(copied()).toEqual([]);
      expect(appNotifications.current()).toBeNull();
      expect(app.log).toHaveBeenCalledWith(expect.stringContaining('no document'));
    });

    it('a card tapped before the addresses arrive stays empty until tapped again', async () => {
      putDeposit('only', ADDRESSES);
      await openPage();
      tapCard('BITCOIN');
      await addressesArrive();
      expect(shownAddress()).toBe('');
      tapCard('BITCOIN');
      expect(shownAddress()).toBe('bc1-first-btc');
    });
  });

  describe('copying', () => {
    beforeEach(async () => {
      await signUp();
      putDeposit('only', ADDRESSES);
      await openPage();
      await addressesArrive();
    });

    it('before any card: copies the TRC20 address and shows no notification', () => {
      press('Copy to clipboard');
      expect(copied()).toEqual(['T-first-trc20']);
      expect(appNotifications.current()).toBeNull();
    });

    it('three copies of the chosen address queue three notifications', async () => {
      tapCard('DogeCoin');
      press('Copy to clipboard');
      press('Copy to clipboard');
      press('Copy to clipboard');
      expect(copied()).toEqual(['D-first-doge', 'D-first-doge', 'D-first-doge']);
      expect(queue()).toEqual({ showing: 'Done', waiting: 2 });
      expect(appNotifications.current()).toMatchObject({ durationMs: 2_000, bottomMargin: 85, maxWidth: 260 });
      expect(await screen.findByText('Copy successfully')).toBeTruthy();
    });

    it('a copy during the guide waits behind it', () => {
      press('Deposit guide');
      tapCard('TRC20');
      press('Copy to clipboard');
      expect(queue()).toEqual({ showing: 'User guide', waiting: 1 });
      expect(screen.getByText('Deposit guide')).toBeTruthy();
      expect(appNotifications.current()).toMatchObject({ durationMs: 45_000, bottomMargin: 150 });
    });
  });

  describe('activation request', () => {
    it.each([
      ['a wallet address alone', 'T-wallet-1', ''],
      ['an amount alone', '', '12.5'],
      ['texts with spaces and letters', ' T wallet ', 'ab 1 '],
    ])('accepts %s: one request with the typed texts, then a fresh shell', async (_case, wallet, amount) => {
      const uid = await signUp();
      await openPage();
      const user = userEvent.setup();
      if (wallet !== '') await user.type(screen.getByPlaceholderText('Your wallet address'), wallet);
      if (amount !== '') await user.type(screen.getByPlaceholderText('Deposit amount'), amount);
      press('Send Request');

      await app.freshShell();
      const requests = await app.env.office.listRequests();
      expect(requests.map((request) => request.fields)).toEqual([
        { address: text(wallet), value_dolor: text(amount), userId: text(uid) },
      ]);
      expect(app.log).toHaveBeenCalledWith('User Added');
      expect(appStack.canGoBack()).toBe(false);
      const home = await screen.findByRole('tab', { name: 'Home' });
      expect(home.props.accessibilityState).toMatchObject({ selected: true });
      expect(screen.getByText('Submitted successfully')).toBeTruthy();
      expect(screen.getByText('It will be added to your account within 24 hours')).toBeTruthy();
    });

    it('refuses a blank form: the error notification, nothing written, the page stays', async () => {
      await signUp();
      await openPage();
      press('Send Request');
      expect(screen.getByText('User error')).toBeTruthy();
      expect(screen.getByText('You did not enter an amount')).toBeTruthy();
      expect(appNotifications.current()).toMatchObject({ durationMs: 20_000, maxWidth: 260 });
      expect(app.stack()).toEqual(['first', '/addmony']);
      expect(await app.env.office.listRequests()).toEqual([]);
    });

    it.each(SEND_FAILURES)('a write %s keeps the page and its texts and says why', async (_case, arrange, advice, logged) => {
      await arrange(app, signUp);
      await openPage();
      const user = userEvent.setup();
      await user.type(screen.getByPlaceholderText('Your wallet address'), 'T-wallet');
      await user.type(screen.getByPlaceholderText('Deposit amount'), '50');
      press('Send Request');

      expect(await screen.findByText('Request not sent')).toBeTruthy();
      expect(screen.getByText(advice)).toBeTruthy();
      expect(appNotifications.current()).toMatchObject({ durationMs: 20_000, maxWidth: 260, bottomMargin: 85 });
      expect(app.stack()).toEqual(['first', '/addmony']);
      expect(screen.getByPlaceholderText('Your wallet address').props.value).toBe('T-wallet');
      expect(screen.getByPlaceholderText('Deposit amount').props.value).toBe('50');
      expect(app.log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to add user: /));
      expect(app.log).toHaveBeenCalledWith(expect.stringMatching(logged));
    });

    it('a refused write records nothing', async () => {
      await openPage();
      await userEvent.setup().type(screen.getByPlaceholderText('Deposit amount'), '50');
      press('Send Request');
      expect(await screen.findByText('Please check the details and try again')).toBeTruthy();
      expect(await app.env.office.listRequests()).toEqual([]);
    });

    it('shows progress while sending and ignores further presses', async () => {
      await signUp();
      await openPage();
      await userEvent.setup().type(screen.getByPlaceholderText('Deposit amount'), '7');
      press('Send Request');
      expect(screen.getByTestId('button-busy')).toBeTruthy();
      press('Send Request');
      press('Send Request');
      await app.freshShell();
      expect(await app.env.office.listRequests()).toHaveLength(1);
    });

    it.each([
      ['Your wallet address', 120],
      ['Deposit amount', 9],
    ])('"%s" takes at most %i characters and counts them', async (hint, limit) => {
      await openPage();
      await userEvent.setup().type(screen.getByPlaceholderText(hint), '7'.repeat(limit + 1));
      expect(screen.getByPlaceholderText(hint).props.value).toHaveLength(limit);
      expect(screen.getByText(`${limit}/${limit}`)).toBeTruthy();
    });
  });
});
