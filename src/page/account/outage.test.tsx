// The account tabs over a server that goes down and comes back while the app runs, and over a
// cold start of the app with the server down: what the device last knew shows, says it is not
// live, Logout still works, and live data takes over again by itself.
import { fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { double } from '../../backend/fieldValue';
import { deviceAppEachTest } from '../../testing/appUnderTest';
import { nodeFetch } from '../../testing/nodeFetch';
import { eventually } from '../../testing/eventually';

function mockPage(name: string) {
  return function StandIn() {
    return <Text>{`page ${name}`}</Text>;
  };
}
jest.mock('../Page_home/UiPageHomeTest2', () => ({ UiPageHomeTest2: mockPage('Home') }));
jest.mock('../page_tracker/UiTbBtcEth', () => ({ UiTbBtcEth: mockPage('UiTbBtcEth') }));

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const EMAIL = 'away@example.com';
const SHOWN_EMAIL = 'AWAY@EXAMPLE.COM';

const app = deviceAppEachTest();

/** Signs up, sees the account live once (so the device keeps it), and leaves the tab. */
async function signedUpAndSeen(): Promise<string> {
  const uid = await app.signUp(EMAIL);
  app.tapTab('Profile');
  await screen.findByText(SHOWN_EMAIL);
  await eventually(() => app.device.lastKnown.raw()?.includes('accountBalance') ?? false, true);
  app.tapTab('Home');
  return uid;
}

describe('with the server down', () => {
  it('Profile and Tracker opened during the outage show the last known account, marked as not live', async () => {
    await signedUpAndSeen();
    await app.server.halt();
    app.tapTab('Profile');
    expect(await screen.findByText(SHOWN_EMAIL)).toBeTruthy();
    expect(screen.getByText('10 $', exact)).toBeTruthy();
    expect(screen.getByText('  Logout', exact)).toBeTruthy();
    expect(await screen.findByText(/^Offline: last updated \d\d:\d\d$/)).toBeTruthy();
    app.tapTab('Tracker');
    expect(await screen.findByText('Funds : 10$', exact)).toBeTruthy();
    expect(await screen.findByText(/^Offline: last updated/)).toBeTruthy();
  });

  it('a cold start of the app still shows the account', async () => {
    await signedUpAndSeen();
    await app.close();
    await app.server.halt();
    await app.start();
    expect(await screen.findByText('Solvane 💎')).toBeTruthy();
    // The tab bar comes in the shell's second frame.
    await screen.findByRole('tab', { name: 'Profile' });
    app.tapTab('Profile');
    expect(await screen.findByText(SHOWN_EMAIL)).toBeTruthy();
    expect(screen.getByText('VIP 0', exact)).toBeTruthy();
  });

  it.each<[string, () => Promise<void>]>([
    [
      '"  Logout" on the Profile tab',
      async () => {
        app.tapTab('Profile');
        fireEvent.press(await screen.findByText('  Logout', exact));
        expect(await screen.findByRole('header', { name: 'Sign In' })).toBeTruthy();
      },
    ],
    [
      // A page pushed over the gate stays until the customer goes back; the gate has moved on.
      '"logout" on "/Profile"',
      async () => {
        await app.push('/Profile');
        fireEvent.press(await screen.findByRole('button', { name: 'logout' }));
      },
    ],
  ])('%s signs out on the device at once and the server ends the session once it is back', async (_name, logout) => {
    await signedUpAndSeen();
    const token = app.backend().auth.token();
    await app.server.halt();
    await logout();
    expect(app.backend().auth.currentUser()).toBeNull();
    // Nothing of the customer stays on the device.
    expect(app.device.lastKnown.raw()).toBeNull();
    await app.server.resume();
    const serverTakes = async () =>
      (await nodeFetch(app.server.url + '/v1/auth/session', { headers: { authorization: 'Bearer ' + token } })).status === 200;
    await eventually(serverTakes, false);
  });

  // How soon is the reconnect waits' matter (capped in the foreground; WatchChannel.test.ts).
  it('live data takes over by itself once the server is back, and the offline line goes', async () => {
    const uid = await signedUpAndSeen();
    await app.server.halt();
    app.tapTab('Profile');
    await screen.findByText(/^Offline: last updated/);
    await app.server.resume();
    await app.server.office.set(uid, 'accountBalance', double(250.5));
    expect(await screen.findByText('250.5 $', exact)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(/^Offline/)).toBeNull());
  });
});

it('a second customer signing in on the same device sees none of the first one\u2019s data', async () => {
  await signedUpAndSeen();
  app.tapTab('Profile');
  fireEvent.press(await screen.findByText('  Logout', exact));
  await screen.findByRole('header', { name: 'Sign In' });
  await app.signUp('second@example.com');
  await app.server.halt();
  app.tapTab('Profile');
  expect(screen.getByTestId('loader-dots-triangle')).toBeTruthy();
  expect(screen.queryByText(SHOWN_EMAIL)).toBeNull();
  expect(app.device.lastKnown.raw() ?? '').not.toContain(EMAIL);
});
