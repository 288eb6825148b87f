/*
 * Renders the coin list against a local market server, so the request and the reading of its
 * answer run for real. The answer has to be set before rendering, because the list fetches on its
 * own once mounted. One server serves all tests here.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import * as marketRequest from '../../api/marketRequest';
import { coinObject, coinsBody } from '../../api/testing/marketFixture';
import { withNodeFetch } from '../../testing/nodeFetch';
import { startMarketServer } from '../../api/testing/startMarketServer';
import type { MarketServer } from '../../api/testing/startMarketServer';
import { UiTbBtcEth } from './UiTbBtcEth';

let server: MarketServer;

withNodeFetch();

beforeAll(async () => {
  server = await startMarketServer();
});

afterAll(() => server.stop());

afterEach(() => {
  jest.restoreAllMocks();
});

describe('UiTbBtcEth', () => {
  it('asks for the seven largest coins and fixes the change to four places', async () => {
    server.answer({
      body: coinsBody([
        coinObject({ symbol: 'btc', current_price: 642n, price_change_percentage_24h: -1.23456 }),
        coinObject({ symbol: 'doge', current_price: 0.121, price_change_percentage_24h: 2n }),
      ]),
    });
    render(<UiTbBtcEth baseUrl={server.url} />);
    expect(await screen.findByText('$642')).toBeTruthy();
    // The change is rounded, not cut: -1.23456 becomes -1.2346, while the whole number 2 is padded
    // to 2.0000.
    expect(screen.getByText('-1.2346')).toBeTruthy();
    expect(screen.getByText('DOGE')).toBeTruthy();
    expect(screen.getByText('$0.121')).toBeTruthy();
    expect(screen.getByText('2.0000')).toBeTruthy();
    expect(server.requests.at(-1)).toBe(
      '/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=7&page=1&sparkline=false',
    );
  });

  it('stays empty after a failed fetch', async () => {
    server.answer({ status: 500, body: '<html>down</html>' });
    // The spy still calls the real function; it only gives access to the promise the list is
    // waiting for.
    const fetchSpy = jest.spyOn(marketRequest, 'fetchMarketJson');
    render(<UiTbBtcEth baseUrl={server.url} />);
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    // Waits for that same promise and swallows a rejection, which would otherwise fail the test.
    await (fetchSpy.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    // Lets state updates that follow the failure settle, so the check below does not pass merely
    // by running too early.
    await act(async () => undefined);
    expect(screen.queryByText(/^\$/)).toBeNull();
  });
});
