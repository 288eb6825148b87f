/*
 * Renders the coin strip against a local market server and checks its request, the texts on its
 * cards after good, broken and patchy answers, and what happens to the fetch on leaving. The cases
 * share one server, so each sets its answer before rendering, because rendering sets off the
 * fetch.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import * as marketRequest from '../../api/marketRequest';
import { coinObject, coinsBody } from '../../api/testing/marketFixture';
import { withNodeFetch } from '../../testing/nodeFetch';
import { startMarketServer } from '../../api/testing/startMarketServer';
import type { MarketServer } from '../../api/testing/startMarketServer';
import { UiPageHomeOrgTest } from './UiPageHomeOrgTest';

let server: MarketServer;

withNodeFetch();

beforeAll(async () => {
  server = await startMarketServer();
});

afterAll(() => server.stop());

beforeEach(() => {
  // Emptied in place, so a list compared in full holds the requests of one case alone.
  server.requests.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('UiPageHomeOrgTest', () => {
  it('asks for the ten largest coins and shows a card per coin', async () => {
    // The bigint and the plain number end in different texts: 642n shows as $642, while 3120.0
    // shows as $3120.0. Changes are rounded to two places, so 0.125 becomes 0.13.
    server.answer({
      body: coinsBody([
        coinObject({ symbol: 'btc', current_price: 642n, price_change_percentage_24h: -1.23456 }),
        coinObject({ symbol: 'eth', current_price: 3120.0, price_change_percentage_24h: 0.125 }),
      ]),
    });
    render(<UiPageHomeOrgTest baseUrl={server.url} />);
    expect(await screen.findByText('$642')).toBeTruthy();
    expect(screen.getByText('BTC')).toBeTruthy();
    expect(screen.getByText('-1.23')).toBeTruthy();
    expect(screen.getByText('ETH')).toBeTruthy();
    expect(screen.getByText('$3120.0')).toBeTruthy();
    expect(screen.getByText('0.13')).toBeTruthy();
    expect(server.requests).toEqual([
      '/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=10&page=1&sparkline=false',
    ]);
  });

  it.each([
    ['the service error object', { status: 429, body: '{"status":{"error_code":429,"error_message":"busy"}}' }],
    ['an HTML page', { status: 503, body: '<html>down</html>' }],
    ['a number', { body: '42' }],
  ])('stays empty after %s', async (_case, answer) => {
    server.answer(answer);
    const fetchSpy = jest.spyOn(marketRequest, 'fetchMarketJson');
    render(<UiPageHomeOrgTest baseUrl={server.url} />);
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    // Finding no cards proves nothing until the answer is in. A rejection is swallowed here, and
    // the empty act lets React apply what followed.
    await (fetchSpy.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    await act(async () => undefined);
    expect(screen.queryByText(/^\$/)).toBeNull();
    expect(screen.queryByText('-')).toBeNull();
  });

  it('shows "-" where a key is missing or of another kind, and the rest as usual', async () => {
    // Values of the wrong kind are not converted: the number 7 is no symbol and the string "642"
    // no price. The null entry still gets a card.
    server.answer({ body: '[{"symbol":7,"current_price":"642"},{"symbol":"sol","image":"http://127.0.0.1:9/sol.png","current_price":142.5},null]' });
    render(<UiPageHomeOrgTest baseUrl={server.url} />);
    expect(await screen.findByText('SOL')).toBeTruthy();
    expect(screen.getByText('$142.5')).toBeTruthy();
    // Symbol, price and change of the first card, change of the second, all of the third.
    expect(screen.getAllByText('-')).toHaveLength(7);
  });

  it('cancels its fetch when it leaves the screen', async () => {
    server.answer({ body: '[]' });
    const fetchSpy = jest.spyOn(marketRequest, 'fetchMarketJson');
    const view = render(<UiPageHomeOrgTest baseUrl={server.url} />);
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    const signal = fetchSpy.mock.calls[0][2] as AbortSignal;
    view.unmount();
    // Nothing is awaited after the unmount, so the abort must happen during it.
    expect(signal.aborted).toBe(true);
    // Lets the cancelled request settle, either way, before the case ends.
    await (fetchSpy.mock.results[0].value as Promise<unknown>).catch(() => undefined);
  });
});
