import { fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { USERS } from '../../backend/documents';
import { text } from '../../backend/fieldValue';
import { appNotifications } from '../../ui/notifications';
import { signedUpAppEachTest } from '../../testing/appUnderTest';
import { eventually } from '../../testing/eventually';
import { ROBOT_GUIDE_TEXT } from './trackerNotifications';
import { TRACKER_MARQUEE_STEP_MS, TRACKER_NOTES } from './trackerNotes';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside names only
 * if these begin with "mock". A function declaration is also hoisted, so it is ready when a
 * factory runs.
 */
function mockPage(name: string) {
  return function StandIn() {
    return <Text>{`page ${name}`}</Text>;
  };
}
jest.mock('../Page_home/UiPageHomeTest2', () => ({ UiPageHomeTest2: mockPage('Home') }));
// The coin list fetches from the market service on its own; here it only has to be placed.
jest.mock('./UiTbBtcEth', () => ({ UiTbBtcEth: mockPage('UiTbBtcEth') }));

/**
 * The default normalizer trims texts and collapses runs of spaces, which would hide the leading
 * and trailing spaces these tests check.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const COINS = ['BitCoin', 'Ethereum', 'Solana', 'BNB', 'Dogecoin', 'XRP'];

const app = signedUpAppEachTest('tracker@example.com');

afterEach(() => {
  // Puts the real timer functions back after the test that spies on them.
  jest.restoreAllMocks();
});

/**
 * The awaited heading belongs to the content drawn from the account document, so once it is found
 * the document has arrived.
 */
async function openTracker(): Promise<void> {
  app.tapTab('Tracker');
  await screen.findByText('Trade Status');
}

function coinRows(status: string): string[] {
  return COINS.map((coin) => `${coin} : ${status}`);
}

describe('PageTrackerbot', () => {
  it('shows the sign-up texts of a new account', async () => {
    app.tapTab('Tracker');
    // Checked right after the tap, without waiting: the loader stands in until the document is
    // there.
    expect(screen.getByTestId('loader-dots-triangle')).toBeTruthy();
    await screen.findByText('Trade Status');
    expect(screen.getByText('  Solvane : Disabled ', exact)).toBeTruthy();
    expect(screen.getByText('Funds : 10$', exact)).toBeTruthy();
    expect(screen.getByText('Access level 🔰 VIP 0', exact)).toBeTruthy();
    expect(screen.getByText('  🤖  Robot Status : DISABLED', exact)).toBeTruthy();
    for (const row of coinRows('OFFLINE 🔴')) expect(screen.getByText(row, exact)).toBeTruthy();
    // The marquee draws its items as one line of text: the four notes, six times, in order.
    expect(screen.getByText(Array.from({ length: 6 }, () => TRACKER_NOTES.join('')).join(''), exact)).toBeTruthy();
  });

  it('changes all six coin rows at once when the back office sets "Btc_trade"', async () => {
    await openTracker();
    // The stored text is lower case; the rows show it upper-cased.
    await app.env.office.set(app.uid, 'Btc_trade', text('online 🟢'));
    // Only the first row is awaited. The loop then expects the other rows at once, which holds
    // because one field feeds them all.
    expect(await screen.findByText('BitCoin : ONLINE 🟢', exact)).toBeTruthy();
    for (const row of coinRows('ONLINE 🟢')) expect(screen.getByText(row, exact)).toBeTruthy();
    expect(screen.queryByText(/OFFLINE/)).toBeNull();
  });

  it('shows a mixed-case robot status as is on the card and upper-cased on the status row', async () => {
    await openTracker();
    // One field feeds two texts: the card keeps "Active Mode", the status row turns it into
    // "ACTIVE MODE".
    await app.env.office.set(app.uid, 'bot_active', text('Active Mode'));
    expect(await screen.findByText('  Solvane : Active Mode ', exact)).toBeTruthy();
    expect(screen.getByText('  🤖  Robot Status : ACTIVE MODE', exact)).toBeTruthy();
  });

  it('shows "null" and "NULL" for a document without "bot_active"', async () => {
    await openTracker();
    const current = await app.env.office.getUserDocument(app.uid);
    // The office call used above sets a single field, so to take one away the document is copied
    // without it and put back whole.
    const withoutBot = Object.fromEntries(Object.entries(current ?? {}).filter(([key]) => key !== 'bot_active'));
    app.env.server.server.documents.set(USERS, app.uid, withoutBot);
    expect(await screen.findByText('  Solvane : null ', exact)).toBeTruthy();
    expect(screen.getByText('  🤖  Robot Status : NULL', exact)).toBeTruthy();
    expect(screen.getByText('Funds : 10$', exact)).toBeTruthy();
  });

  it('opens the guide only from the question mark, one per tap', async () => {
    await openTracker();
    // A press event climbs to the nearest ancestor with a handler, so this would also catch a
    // handler on the card itself.
    fireEvent.press(screen.getByText('  Solvane : Disabled ', exact));
    expect(appNotifications.current()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Robot guide' }));
    fireEvent.press(screen.getByRole('button', { name: 'Robot guide' }));
    expect(appNotifications.current()).toMatchObject({
      title: 'User guide',
      bottomMargin: 100,
      maxWidth: 320,
      durationMs: 45_000,
      closeOnTap: true,
    });
    // Of the two taps, one guide is showing and the other waits its turn.
    expect(appNotifications.waitingCount()).toBe(1);
    expect(await screen.findByText(ROBOT_GUIDE_TEXT, exact)).toBeTruthy();
  });

  it('places the coin list in a region 1000 high', async () => {
    await openTracker();
    const region = screen.getByTestId('tracker-coin-list');
    // Flattening merges the style into one plain object, whichever form it was passed in.
    expect(StyleSheet.flatten(region.props.style)).toMatchObject({ height: 1000, width: '100%' });
    expect(within(region).getByText('page UiTbBtcEth')).toBeTruthy();
  });

  it('cancels the watch and stops the marquee timer when the tab is left', async () => {
    // The spies must be in place before the tab opens, or the marquee's timer would start
    // unrecorded.
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    await openTracker();
    await eventually(() => app.env.office.watcherCount(), 1);
    // Other code may start intervals too, so the marquee's is picked by its step time. The result
    // at the same index holds the id which that call returned.
    const marqueeTimers = setIntervalSpy.mock.calls
      .map((call, index) => ({ ms: call[1], id: setIntervalSpy.mock.results[index].value }))
      .filter(({ ms }) => ms === TRACKER_MARQUEE_STEP_MS)
      .map(({ id }) => id);
    expect(marqueeTimers).toHaveLength(1);
    // Shows that the timer is still running, so the clearing found below comes from leaving the
    // tab.
    expect(clearIntervalSpy.mock.calls.map(([id]) => id)).not.toContain(marqueeTimers[0]);

    app.tapTab('Home');
    await screen.findByText('page Home');
    expect(clearIntervalSpy.mock.calls.map(([id]) => id)).toContain(marqueeTimers[0]);
    // Polled, because the watch may end a little after the page has gone.
    await eventually(() => app.env.office.watcherCount(), 0);
  });
});
