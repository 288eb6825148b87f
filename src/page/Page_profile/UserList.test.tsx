import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { accountDocumentAtSignUp, USERS } from '../../backend/documents';
import { fieldText } from '../../backend/fieldText';
import { double, text } from '../../backend/fieldValue';
import type { DocumentSnapshot } from '../../backend/port';
import { appStack } from '../../navigation/appStack';
import { collector } from '../../testing/collect';
import { signedUpAppEachTest } from '../../testing/appUnderTest';
import { eventually } from '../../testing/eventually';
import { appNotifications } from '../../ui/notifications';
import { startRealBackend, type RealBackend } from '../../testing/useRealBackend';
import { LEVELS_TITLE } from '../notifications/levelsNotification';
import { VERSION_TEXT } from './profileTexts';
import { UserList } from './UserList';


// The other tabs and the pushed funds pages are stand-ins: this test is about the profile.
function mockPage(name: string) {
  return function StandIn() {
    return <Text>{`page ${name}`}</Text>;
  };
}
// Jest's Babel plugin moves these calls above the imports and lets a factory use an outer name
// only if it starts with "mock". As a function declaration, mockPage can already be called there;
// a const arrow function could not.
jest.mock('../Page_home/UiPageHomeTest2', () => ({ UiPageHomeTest2: mockPage('Home') }));
jest.mock('../page_tracker/PageTrackerbot', () => ({ PageTrackerbot: mockPage('Tracker') }));
jest.mock('../page_games/PageGame', () => ({ PageGame: mockPage('Games') }));
jest.mock('../page_add_mony_or_wit/PageAddMony', () => ({ PageAddMony: mockPage('PageAddMony') }));
jest.mock('../page_add_mony_or_wit/PageWitheout', () => ({ PageWitheout: mockPage('PageWitheout') }));
jest.mock('./UiPageContactus', () => ({ UiPageContactus: mockPage('UiPageContactus') }));

/**
 * Leading spaces and line breaks are part of the labels, as in '  Logout', and the default
 * normalizer would strip them.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const EMAIL = 'Mixed.Case@Example.com';

describe('UserList', () => {
  const app = signedUpAppEachTest(EMAIL);

  async function openProfile(): Promise<void> {
    app.tapTab('Profile');
    // Seeing the e-mail proves that the account's content has been drawn, so callers can press
    // cards straight away.
    await screen.findByText('MIXED.CASE@EXAMPLE.COM');
  }

  it('shows the loader until the first snapshot, then the new account', async () => {
    app.tapTab('Profile');
    // Read without an await after the tap, since waiting would give the first snapshot time to
    // replace the loader.
    expect(screen.getByTestId('loader-dots-triangle')).toBeTruthy();
    expect(await screen.findByText('MIXED.CASE@EXAMPLE.COM')).toBeTruthy();
    expect(screen.queryByTestId('loader-dots-triangle')).toBeNull();
    expect(screen.getByText('10 $', exact)).toBeTruthy();
    expect(screen.getByText('VIP 0', exact)).toBeTruthy();
    for (const label of ['Balance', 'Level', '  Add Balance ', '  Withdrawal Balance', '  Contact support', '  Logout']) {
      expect(screen.getByText(label, exact)).toBeTruthy();
    }
    expect(screen.getByText(VERSION_TEXT, exact)).toBeTruthy();
    // The literal is spelled out because the expectation above uses the constant itself and would
    // still pass after an edit to it.
    expect(VERSION_TEXT).toBe('  version 3.2.8 \u2764\uFE0F\u200D\u{1F525} \n( Phoenix version )\n');
  });

  it('redraws live when the back office changes the balance and the level', async () => {
    await openProfile();
    await app.env.office.set(app.uid, 'accountBalance', double(250.5));
    // The level is stored as the office typed it and upper-cased only for display, so 'vip 2'
    // shows as 'VIP 2'.
    await app.env.office.set(app.uid, 'accountType', text('vip 2'));
    expect(await screen.findByText('250.5 $', exact)).toBeTruthy();
    expect(await screen.findByText('VIP 2', exact)).toBeTruthy();
    // A live redraw must not move the customer to another tab.
    expect(screen.getByRole('tab', { name: 'Profile' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows a whole real balance with its point', async () => {
    await openProfile();
    // A real without a fraction shows as '10.0 $', whereas the balance of a new account shows as
    // '10 $'.
    await app.env.office.set(app.uid, 'accountBalance', double(10));
    expect(await screen.findByText('10.0 $', exact)).toBeTruthy();
  });

  it('cancels its watch when the tab is left, and starts a new one on return', async () => {
    await openProfile();
    // The count is the server's and can lag behind the tap, hence the polling. It goes 1, 0, 1
    // over the visit; a watch left behind would keep it from reaching 0.
    await eventually(() => app.env.office.watcherCount(), 1);
    app.tapTab('Home');
    await eventually(() => app.env.office.watcherCount(), 0);
    await openProfile();
    await eventually(() => app.env.office.watcherCount(), 1);
  });

  it('"  Logout" in the gate\'s shell returns to an empty sign-in page', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('  Logout', exact));
    expect(await screen.findByRole('header', { name: 'Sign In' })).toBeTruthy();
    expect(screen.queryByText('MIXED.CASE@EXAMPLE.COM')).toBeNull();
    expect(screen.queryByText('Solvane 💎')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(app.stack()).toEqual(['first']);
  });

  it.each([
    ['  Add Balance ', '/addmony', 'PageAddMony'],
    ['  Withdrawal Balance', '/witheout', 'PageWitheout'],
    ['  Contact support', '/contactus', 'UiPageContactus'],
  ])('"%s" pushes %s above the shell; going back shows the profile without reloading', async (label, route, page) => {
    await openProfile();
    fireEvent.press(screen.getByText(label, exact));
    expect(await screen.findByText(`page ${page}`)).toBeTruthy();
    expect(app.stack()).toEqual(['first', route]);
    act(() => appStack.goBack());
    await eventually(() => app.stack().join(' '), 'first');
    expect(screen.getByText('MIXED.CASE@EXAMPLE.COM')).toBeTruthy();
    expect(screen.queryByTestId('loader-dots-triangle')).toBeNull();
  });

  it('queues one levels notification per tap on the level card; a tap on it closes it', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Level'));
    fireEvent.press(screen.getByText('VIP 0'));
    expect(appNotifications.current()).toMatchObject({
      title: LEVELS_TITLE,
      bottomMargin: 80,
      maxWidth: 330,
      durationMs: 45_000,
      closeOnTap: true,
    });
    expect(appNotifications.waitingCount()).toBe(1);
    expect(await screen.findByText(LEVELS_TITLE)).toBeTruthy();
    expect(screen.getByText(/🔰Level 6-10: Over \$10,000 deposit, support will contact you/)).toBeTruthy();
    fireEvent.press(screen.getByText(LEVELS_TITLE));
    expect(appNotifications.current()?.phase).toBe('leaving');
    expect(app.stack()).toEqual(['first']);
  });
});

// Drawn alone, with no gate and no app around it to follow the sign-in state: the states a
// sign-out leaves the tab in when nothing replaces it.
describe('UserList drawn alone', () => {
  let env: RealBackend;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    env = await startRealBackend();
  });
  afterEach(async () => {
    // Unmounting comes before the stop, so that the component gives up its watch while the backend
    // is still running.
    cleanup();
    await env.stop();
    log.mockRestore();
  });

  it('shows "Something went wrong" when the watch is refused, and stays so', async () => {
    const { user } = await env.backend.auth.createUserWithEmailAndPassword(EMAIL, 'secret1');
    // No sign-up screen runs here, so the account document has to be written by hand; without it
    // the view would be 'missing' and draw nothing.
    await env.backend.db.setDocument('users', user.uid, accountDocumentAtSignUp(EMAIL, ''));
    render(<UserList />);
    expect(await screen.findByText('MIXED.CASE@EXAMPLE.COM')).toBeTruthy();
    // Signed out, the server refuses the watch of a document the client may no longer read.
    await act(() => env.backend.auth.signOut());
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The refused watch is gone on the server; another client of the customer sees the change,
    // so it has been sent to every watch there was.
    await eventually(() => env.office.watcherCount(), 0);
    const other = env.connectClient();
    await other.auth.signInWithEmailAndPassword(EMAIL, 'secret1');
    const seen = collector<DocumentSnapshot>();
    const cancel = other.db.watchDocument(USERS, user.uid, seen.push, () => undefined);
    // The first snapshot is awaited before the edit, so that the edit arrives as a separate,
    // second one.
    await seen.until(1);
    await env.office.set(user.uid, 'accountBalance', double(99));
    // The collected list holds the initial snapshot and then the edited one; the destructuring
    // skips the first.
    const [, changed] = await seen.until(2);
    expect(fieldText(changed.fields.accountBalance)).toBe('99.0');
    cancel();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('99.0 $', exact)).toBeNull();
  });

  it('asks to sign in when no one was signed in at set-up', async () => {
    render(<UserList />);
    expect(screen.getByText('Please sign in to see your profile')).toBeTruthy();
    // Checked on both sides: the client holds no open watch and the server knows of none.
    expect(env.backend.openWatches()).toBe(0);
    expect(await env.office.watcherCount()).toBe(0);
  });
});
