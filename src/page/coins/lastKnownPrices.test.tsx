// The three price lists keep their last good answer on the device for the signed-in customer
// and show it at once the next time, marked as not live; prices the server made up carry a mark.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState } from 'react-native';

import { coinObject, coinsBody } from '../../api/testing/marketFixture';
import { startMarketServer, type MarketServer } from '../../api/testing/startMarketServer';
import { LastKnownStore, memoryLastKnownStorage, setLastKnown } from '../../store/LastKnownStore';
import { withNodeFetch } from '../../testing/nodeFetch';
import { shownFromDevice } from '../../ui/offline/shownFromDevice';
import { UiPageHome } from '../Page_home/UiPageHome';
import { UiPageHomeOrgTest } from '../Page_home/UiPageHomeOrgTest';
import { UiTbBtcEth } from '../page_tracker/UiTbBtcEth';
import { SAMPLE_PRICES_TEXT } from './SampleMark';
import { HAND_OVER_FRESH_MS } from './shortListHandOver';

/**
 * One server serves all tests here; each test sets its answer before it renders, and changes it
 * between showings.
 */
let server: MarketServer;

withNodeFetch();

beforeAll(async () => {
  server = await startMarketServer();
});
afterAll(() => server.stop());
// Takes the store away again, so prices kept by one test cannot appear in the first frame of the
// next.
afterEach(() => setLastKnown(null));

const coins = (price: bigint) => coinsBody([coinObject({ symbol: 'btc', current_price: price })]);
const json = { 'content-type': 'application/json; charset=utf-8' };
const down = { status: 503, body: '{"error":"down"}' };

async function signedInDevice(owner: string | null): Promise<LastKnownStore> {
  const store = await LastKnownStore.open(memoryLastKnownStorage());
  if (owner !== null) store.follow({ onAuthStateChanged: (listener) => (listener({ uid: owner, email: null }), () => undefined) });
  setLastKnown(store);
  return store;
}

// The same tests run on all three lists, and only the price text differs: for 642 the first shows
// "Price 642.0", from a decoded real, and the other two show "$642", from the whole number's own
// digits.
describe.each<[string, (baseUrl: string) => ReactElement, (price: number) => string]>([
  ['UiPageHome', (baseUrl) => <UiPageHome baseUrl={baseUrl} />, (price) => `Price ${price}.0`],
  ['UiPageHomeOrgTest', (baseUrl) => <UiPageHomeOrgTest baseUrl={baseUrl} />, (price) => `$${price}`],
  ['UiTbBtcEth', (baseUrl) => <UiTbBtcEth baseUrl={baseUrl} />, (price) => `$${price}`],
])('%s', (_name, draw, priceText) => {
  // The bodies are the same in both rows, so the x-market-source header alone decides whether the
  // mark is drawn.
  it.each<[string, Record<string, string>, boolean]>([
    ['marks prices the server says are samples', { ...json, 'x-market-source': 'sample' }, true],
    ['puts no mark on prices the server passes on', json, false],
  ])('%s', async (_case, headers, marked) => {
    server.answer({ headers, body: coins(61250n) });
    const view = render(draw(server.url));
    expect(await screen.findByText(priceText(61250))).toBeTruthy();
    expect(screen.queryByText(SAMPLE_PRICES_TEXT) !== null).toBe(marked);
    // Gone before the list's own batched redraw can come outside act().
    view.unmount();
  });

  // Three showings share one store: the first fills it from a live answer, the second can draw
  // only from it, and the third replaces the kept prices with live ones.
  it('shows the last good answer at once without the network, as not live, until a live one comes', async () => {
    await signedInDevice('u1');
    server.answer({ headers: { ...json, 'x-market-source': 'sample' }, body: coins(642n) });
    const first = render(draw(server.url));
    expect(await screen.findByText(priceText(642))).toBeTruthy();
    first.unmount();

    // From here the server answers 503, so a price on the screen can only have come from the
    // device.
    server.answer(down);
    const second = render(draw(server.url));
    // In the very first frame, before any answer.
    expect(screen.getByText(priceText(642))).toBeTruthy();
    // The sample mark has to be kept along with the prices, or made-up figures would look real on
    // the next showing.
    expect(screen.getByText(SAMPLE_PRICES_TEXT)).toBeTruthy();
    expect(shownFromDevice.current().offline).toBe(true);
    second.unmount();
    // A list that has left the screen must withdraw its report, or the app would go on counting as
    // offline.
    expect(shownFromDevice.current().offline).toBe(false);

    server.answer({ headers: json, body: coins(700n) });
    const third = render(draw(server.url));
    expect(await screen.findByText(priceText(700))).toBeTruthy();
    await waitFor(() => expect(shownFromDevice.current().offline).toBe(false));
    // The new answer has no sample header, so the mark kept from the first showing must go with
    // the old prices.
    expect(screen.queryByText(SAMPLE_PRICES_TEXT)).toBeNull();
    third.unmount();
  });

  it('keeps nothing while nobody is signed in', async () => {
    const store = await signedInDevice(null);
    server.answer({ headers: json, body: coins(642n) });
    const first = render(draw(server.url));
    expect(await screen.findByText(priceText(642))).toBeTruthy();
    first.unmount();
    // Lets any write still under way finish, so that the missing price below means nothing was
    // kept, not that it was kept late.
    await act(() => store.flushed());
    server.answer(down);
    const last = render(draw(server.url));
    // Checked without waiting, in the first frame, which is where a kept answer would appear.
    expect(screen.queryByText(priceText(642))).toBeNull();
    last.unmount();
  });
});

describe.each<[string, (baseUrl: string) => ReactElement]>([
  ['UiPageHome', (baseUrl) => <UiPageHome baseUrl={baseUrl} />],
  ['UiPageHomeOrgTest', (baseUrl) => <UiPageHomeOrgTest baseUrl={baseUrl} />],
  ['UiTbBtcEth', (baseUrl) => <UiTbBtcEth baseUrl={baseUrl} />],
])('%s back in the foreground', (_name, draw) => {
  // The app-state listeners the platform module registered (the preset's AppState is a mock).
  const changed = (state: string) =>
    (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([event]) => event === 'change')
      .forEach(([, listener]) => (listener as (s: string) => void)(state));

  it('fetches again once its answer is older than the market cache\u2019s time, not sooner', async () => {
    // The test moves this clock by hand. Only Date.now is replaced, so the real timers behind the
    // fetch and the waiting keep running.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const fetches = jest.spyOn(globalThis, 'fetch');
    server.answer({ headers: json, body: coins(642n) });
    const view = render(draw(server.url));
    // A pattern is used because the lists write the price differently; it matches both "Price
    // 642.0" and "$642".
    expect(await screen.findByText(/642/)).toBeTruthy();
    expect(fetches).toHaveBeenCalledTimes(1);
    act(() => changed('background'));
    // The answer is now exactly as old as the limit, which still counts as fresh, so coming back
    // makes no second request.
    now += HAND_OVER_FRESH_MS;
    act(() => changed('active'));
    expect(fetches).toHaveBeenCalledTimes(1);
    act(() => changed('background'));
    // One millisecond past the limit is enough to make the same return fetch again.
    now += 1;
    server.answer({ headers: json, body: coins(700n) });
    act(() => changed('active'));
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(await screen.findByText(/700/)).toBeTruthy();
    view.unmount();
    jest.restoreAllMocks();
  });
});
