// The two short coin lists, the Home strip of ten and the tracker's seven, share one hook and
// one card; each runs every case below.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import * as marketRequest from '../../api/marketRequest';
import { coinObject, coinsBody } from '../../api/testing/marketFixture';
import { startMarketServer, type MarketServer } from '../../api/testing/startMarketServer';
import { withNodeFetch } from '../../testing/nodeFetch';
import { UiPageHomeOrgTest } from '../Page_home/UiPageHomeOrgTest';
import { UiTbBtcEth } from '../page_tracker/UiTbBtcEth';

interface ShortList {
  readonly draw: (baseUrl: string) => ReactElement;
  readonly perPage: number;
  /**
   * The body the server answers with; its first coin has to produce `shown[0]`, the text the first
   * case waits for before looking up the rest.
   */
  readonly coins: string;
  /** What the two coins above show, the change fixed to the list's places. */
  readonly shown: readonly string[];
}

const lists: [string, ShortList][] = [
  [
    'UiPageHomeOrgTest',
    {
      // A bigint shows as a whole number and a plain number keeps its decimal point: 642n gives
      // $642, 3120.0 gives $3120.0. The change is cut to two places here, so 0.125 shows as 0.13.
      draw: (baseUrl) => <UiPageHomeOrgTest baseUrl={baseUrl} />,
      perPage: 10,
      coins: coinsBody([
        coinObject({ symbol: 'btc', current_price: 642n, price_change_percentage_24h: -1.23456 }),
        coinObject({ symbol: 'eth', current_price: 3120.0, price_change_percentage_24h: 0.125 }),
      ]),
      shown: ['$642', 'BTC', '-1.23', 'ETH', '$3120.0', '0.13'],
    },
  ],
  [
    'UiTbBtcEth',
    {
      // The same -1.23456 shows with four places in this list, as -1.2346, and a whole 2n is
      // padded to 2.0000.
      draw: (baseUrl) => <UiTbBtcEth baseUrl={baseUrl} />,
      perPage: 7,
      coins: coinsBody([
        coinObject({ symbol: 'btc', current_price: 642n, price_change_percentage_24h: -1.23456 }),
        coinObject({ symbol: 'doge', current_price: 0.121, price_change_percentage_24h: 2n }),
      ]),
      shown: ['$642', 'BTC', '-1.2346', 'DOGE', '$0.121', '2.0000'],
    },
  ],
];

let server: MarketServer;

withNodeFetch();

beforeAll(async () => {
  server = await startMarketServer();
});

afterAll(() => server.stop());

beforeEach(() => {
  // One server serves both lists, so requests left from an earlier case would break the exact
  // comparison in the first one.
  server.requests.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(lists)('%s', (_name, list) => {
  it('asks for its number of the largest coins and shows a card per coin', async () => {
    server.answer({ body: list.coins });
    render(list.draw(server.url));
    expect(await screen.findByText(list.shown[0])).toBeTruthy();
    for (const text of list.shown) expect(screen.getByText(text)).toBeTruthy();
    // Comparing the whole array also proves that a showing sends one request, not just that the
    // right one is among them.
    expect(server.requests).toEqual([
      `/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=${list.perPage}&page=1&sparkline=false`,
    ]);
  });

  it.each([
    ['the service error object', { status: 429, body: '{"status":{"error_code":429,"error_message":"busy"}}' }],
    ['an HTML page', { status: 503, body: '<html>down</html>' }],
    ['a server error', { status: 500, body: '<html>down</html>' }],
    ['a number', { body: '42' }],
  ])('stays empty after %s', async (_case, answer) => {
    server.answer(answer);
    const fetchSpy = jest.spyOn(marketRequest, 'fetchMarketAnswer');
    render(list.draw(server.url));
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    // Waits for the real fetch to settle, whether it resolves or rejects, and the empty `act` then
    // lets React apply any update. Without both, the absence checks below would pass simply
    // because no answer had come yet.
    await (fetchSpy.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    await act(async () => undefined);
    expect(screen.queryByText(/^\$/)).toBeNull();
    expect(screen.queryByText('-')).toBeNull();
  });

  it('shows "-" where a key is missing or of another kind, and the rest as usual', async () => {
    // The first entry has its symbol and price in the wrong kind and no change, the second lacks
    // only its change, and the third is no object at all. The body is still a list, so the hook
    // accepts it and leaves the gaps to the cards.
    server.answer({ body: '[{"symbol":7,"current_price":"642"},{"symbol":"sol","image":"http://127.0.0.1:9/sol.png","current_price":142.5},null]' });
    render(list.draw(server.url));
    expect(await screen.findByText('SOL')).toBeTruthy();
    expect(screen.getByText('$142.5')).toBeTruthy();
    // Symbol, price and change of the first card, change of the second, all of the third. The
    // Home strip draws the cards past the screen's edge a frame after the first ones.
    await waitFor(() => expect(screen.getAllByText('-')).toHaveLength(7));
  });

  it('cancels its fetch when it leaves the screen', async () => {
    server.answer({ body: '[]' });
    const fetchSpy = jest.spyOn(marketRequest, 'fetchMarketAnswer');
    const view = render(list.draw(server.url));
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    // The third argument is the showing's own signal, which the hook's effect cleanup aborts on
    // unmount.
    const signal = fetchSpy.mock.calls[0][2] as AbortSignal;
    view.unmount();
    expect(signal.aborted).toBe(true);
    // Lets the cancelled request settle before the case ends, swallowing its rejection.
    await (fetchSpy.mock.results[0].value as Promise<unknown>).catch(() => undefined);
  });
});
