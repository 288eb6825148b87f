// The three price lists keep their last good answer on the device for the signed-in customer
// and show it at once the next time; it is marked offline only once the fetch could not reach
// the server, and with its time when the server answered but the market failed. Prices the
// server made up carry a mark.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState } from 'react-native';

import { coinObject, coinsBody } from '../../api/testing/marketFixture';
import { backendReturns } from '../../backend/backendReturns';
import { startMarketServer, type MarketAnswer, type MarketServer } from '../../api/testing/startMarketServer';
import { LastKnownStore, memoryLastKnownStorage, setLastKnown } from '../../store/LastKnownStore';
import { withNodeFetch } from '../../testing/nodeFetch';
import { shownFromDevice } from '../../ui/offline/shownFromDevice';
import { UiPageHome } from '../Page_home/UiPageHome';
import { UiPageHomeOrgTest } from '../Page_home/UiPageHomeOrgTest';
import { UiTbBtcEth } from '../page_tracker/UiTbBtcEth';
import { SAMPLE_PRICES_TEXT } from './SampleMark';
import { HAND_OVER_FRESH_MS } from './shortListHandOver';

/**
 * One server serves all the tests here, so each test sets the answer it needs before it draws a
 * list.
 */
let server: MarketServer;

withNodeFetch();

beforeAll(async () => {
  server = await startMarketServer();
});
afterAll(() => server.stop());
// Takes away the store a test installed with `signedInDevice`; otherwise a copy kept there could
// show up in the next test's first frame.
afterEach(() => setLastKnown(null));

const coins = (price: bigint) => coinsBody([coinObject({ symbol: 'btc', current_price: price })]);
const json = { 'content-type': 'application/json; charset=utf-8' };
const down = { status: 503, body: '{"error":"down"}' };
/** Nothing listens there. */
const UNREACHABLE = 'http://127.0.0.1:9';

async function signedInDevice(owner: string | null): Promise<LastKnownStore> {
  const store = await LastKnownStore.open(memoryLastKnownStorage());
  if (owner !== null) store.follow({ onAuthStateChanged: (listener) => (listener({ uid: owner, email: null }), () => undefined) });
  setLastKnown(store);
  return store;
}

// The same price reads differently in each list, so each row brings its own text: 642 is expected
// as "Price 642.0" in the first list and as "$642" in the other two.
describe.each<[string, (baseUrl: string) => ReactElement, (price: number) => string]>([
  ['UiPageHome', (baseUrl) => <UiPageHome baseUrl={baseUrl} />, (price) => `Price ${price}.0`],
  ['UiPageHomeOrgTest', (baseUrl) => <UiPageHomeOrgTest baseUrl={baseUrl} />, (price) => `$${price}`],
  ['UiTbBtcEth', (baseUrl) => <UiTbBtcEth baseUrl={baseUrl} />, (price) => `$${price}`],
])('%s', (_name, draw, priceText) => {
  it.each<[string, Record<string, string>, boolean]>([
    ['marks prices the server says are samples', { ...json, 'x-market-source': 'sample' }, true],
    ['puts no mark on prices the server passes on', json, false],
  ])('%s', async (_case, headers, marked) => {
    server.answer({ headers, body: coins(61250n) });
    const view = render(draw(server.url));
    expect(await screen.findByText(priceText(61250))).toBeTruthy();
    // The price has been found by now, so a missing mark means the answer brought none, not that
    // the answer is still on its way.
    expect(screen.queryByText(SAMPLE_PRICES_TEXT) !== null).toBe(marked);
    // Gone before the list's own batched redraw can come outside act().
    view.unmount();
  });

  /** Shows the list once live (kept on the device), then draws it anew against `baseUrl`, which answers `next`. */
  async function keptThenDrawnAgainst(baseUrl: string, next: MarketAnswer = down) {
    // A store with an owner has to be in place before the first drawing, because nothing is kept
    // while nobody is signed in.
    await signedInDevice('u1');
    server.answer({ headers: { ...json, 'x-market-source': 'sample' }, body: coins(642n) });
    const first = render(draw(server.url));
    expect(await screen.findByText(priceText(642))).toBeTruthy();
    first.unmount();
    // Changed only after the first list is gone, so `next` can reach the second drawing alone.
    // When `baseUrl` is the unreachable address, this answer is not used.
    server.answer(next);
    // No await may come between this render and the checks below: they have to see the kept copy
    // before the new fetch can settle.
    const again = render(draw(baseUrl));
    // In the very first frame, before any answer; not yet offline, since an answer may still come.
    expect(screen.getByText(priceText(642))).toBeTruthy();
    // The copy was live with the sample header, and that fact is kept along with the prices, so
    // the mark is back before any new header arrives.
    expect(screen.getByText(SAMPLE_PRICES_TEXT)).toBeTruthy();
    expect(shownFromDevice.current().offline).toBe(false);
    return again;
  }

  it('with the server out of reach, shows the last good answer marked offline, and fetches again once the backend answers', async () => {
    const fetches = jest.spyOn(globalThis, 'fetch');
    const view = await keptThenDrawnAgainst(UNREACHABLE);
    await waitFor(() => expect(shownFromDevice.current().offline).toBe(true));
    expect(screen.queryByText(/^Prices from /)).toBeNull();
    // Counted after the list has gone offline, so the failed fetch is already included and the
    // report must add exactly one more.
    const before = fetches.mock.calls.length;
    act(() => backendReturns.report());
    expect(fetches.mock.calls.length).toBe(before + 1);
    view.unmount();
    // The offline state belongs to the list on screen: once it unmounts, its copy no longer
    // counts.
    expect(shownFromDevice.current().offline).toBe(false);
    jest.restoreAllMocks();
  });

  it('with the market failing while the server answers, marks its prices with their time, not offline', async () => {
    // A 503 is still an answer, so the copy's cause becomes 'market' instead of 'unreachable'.
    // `deviceCopyOf` then reports it as reachable, and `pricesFromOf` gives the time that the mark
    // shows.
    const view = await keptThenDrawnAgainst(server.url, down);
    expect(await screen.findByText(/^Prices from \d\d:\d\d$/)).toBeTruthy();
    expect(shownFromDevice.current().offline).toBe(false);
    view.unmount();
  });

  it('takes a live answer over the kept one with no mark left', async () => {
    // This answer lacks the sample header while the kept copy had it, so the checks below also
    // prove that the copy's mark does not carry over to live prices.
    const view = await keptThenDrawnAgainst(server.url, { headers: json, body: coins(700n) });
    expect(await screen.findByText(priceText(700))).toBeTruthy();
    expect(shownFromDevice.current()).toMatchObject({ offline: false, unsureSince: null });
    expect(screen.queryByText(SAMPLE_PRICES_TEXT)).toBeNull();
    expect(screen.queryByText(/^Prices from /)).toBeNull();
    view.unmount();
  });

  it('keeps nothing while nobody is signed in', async () => {
    const store = await signedInDevice(null);
    server.answer({ headers: json, body: coins(642n) });
    const first = render(draw(server.url));
    expect(await screen.findByText(priceText(642))).toBeTruthy();
    first.unmount();
    // Lets pending writes finish first; without this, the missing copy could merely be one that
    // was not written yet.
    await act(() => store.flushed());
    // With the market failing, a kept copy would be the only possible source of 642 in the next
    // drawing.
    server.answer(down);
    const last = render(draw(server.url));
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
    // Time stands still unless the test moves it. An answer that came at 1,000,000 is not fetched
    // again when its age is exactly `HAND_OVER_FRESH_MS`, but it is one millisecond later, so the
    // limit itself still counts as fresh.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const fetches = jest.spyOn(globalThis, 'fetch');
    server.answer({ headers: json, body: coins(642n) });
    const view = render(draw(server.url));
    // Matches the bare digits because the three lists write the price differently.
    expect(await screen.findByText(/642/)).toBeTruthy();
    expect(fetches).toHaveBeenCalledTimes(1);
    // Each return is played as a full trip, background and then active, with the clock moved in
    // between.
    act(() => changed('background'));
    now += HAND_OVER_FRESH_MS;
    act(() => changed('active'));
    expect(fetches).toHaveBeenCalledTimes(1);
    act(() => changed('background'));
    now += 1;
    // A different price shows that the second fetch was not only made but also drawn.
    server.answer({ headers: json, body: coins(700n) });
    act(() => changed('active'));
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(await screen.findByText(/700/)).toBeTruthy();
    view.unmount();
    jest.restoreAllMocks();
  });
});
