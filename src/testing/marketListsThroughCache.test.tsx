// The three coin lists against the local server's market cache, with a body of the kind the
// public service really sends: some coins carry null fields, one a whole field written 0.0.
import { render, screen, waitFor } from '@testing-library/react-native';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { ReactElement } from 'react';

import { registerMarketCache } from '../../server/market/registerMarketCache';
import { coinObject, coinsBody } from '../api/testing/marketFixture';
import { startMarketServer, type MarketServer } from '../api/testing/startMarketServer';
import { UiPageHome } from '../page/Page_home/UiPageHome';
import { UiPageHomeOrgTest } from '../page/Page_home/UiPageHomeOrgTest';
import { UiTbBtcEth } from '../page/page_tracker/UiTbBtcEth';
import { withNodeFetch } from './nodeFetch';

/**
 * Each null sits alone in its coin except in c2, so a coin missing from a list points to one
 * field.
 */
const coins = [
  coinObject({ id: 'c0', symbol: 'c0', current_price: 100.5 }),
  coinObject({ id: 'c1', symbol: 'c1', total_supply: null }),
  coinObject({ id: 'c2', symbol: 'c2', current_price: null, price_change_percentage_24h: null, high_24h: null }),
  coinObject({ id: 'c3', symbol: 'c3', max_supply: null }),
  coinObject({ id: 'c4', symbol: 'c4', fully_diluted_valuation: null }),
  coinObject({ id: 'c5', symbol: 'c5', total_volume: 0.0 }),
  coinObject({ id: 'c6', symbol: 'c6' }),
  coinObject({ id: 'c7', symbol: 'c7', ath_date: null }),
  coinObject({ id: 'c8', symbol: 'c8' }),
  coinObject({ id: 'c9', symbol: 'c9' }),
];

let upstream: MarketServer;
let app: FastifyInstance;
let cacheUrl: string;

withNodeFetch();

beforeAll(async () => {
  upstream = await startMarketServer();
  // Cuts the list to the per_page in the requested path: 7 gives c0 to c6, while 10 and 100 both
  // give all ten. A path without per_page gives an empty list, since slice treats NaN as 0.
  upstream.answer((path) => ({ body: coinsBody(coins.slice(0, Number(/per_page=(\d+)/.exec(path)?.[1]))) }));
  app = Fastify();
  registerMarketCache(app, {
    upstreamBaseUrl: upstream.url,
    ttlMs: 30000,
    timeoutMs: 5000,
    sample: false,
    log: { info: () => undefined, warn: () => undefined },
  });
  // Port 0 lets the system pick a free port; listen resolves to the resulting address.
  cacheUrl = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // The cache closes before the upstream server it reads from.
  await app.close();
  await upstream.stop();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Gives the symbols in screen order, matched in upper case although the fixtures are lower case.
 * With no match it gives an empty list instead of throwing.
 */
const symbols = (): string[] => screen.queryAllByText(/^C\d$/).map((node) => String(node.props.children));

it('the coin list page (100) shows every coin its codec reads and logs the others', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<UiPageHome baseUrl={cacheUrl} />);
  await waitFor(() => expect(symbols()).toEqual(['C0', 'C3', 'C5', 'C6', 'C8', 'C9']));
  // One warning per dropped coin, in list order: c2 has three null fields but is logged once, for
  // current_price. A line in another form would map to undefined and fail the comparison.
  expect(warn.mock.calls.map(([line]) => /coin "(c\d)" because of "(\w+)"/.exec(String(line))?.slice(1))).toEqual([
    ['c1', 'total_supply'],
    ['c2', 'current_price'],
    ['c4', 'fully_diluted_valuation'],
    ['c7', 'ath_date'],
  ]);
});

// Coins the list page drops, such as c1 with its null total_supply, do appear in these two lists.
it.each<[string, () => ReactElement, string[]]>([
  ['the Home strip (10)', () => <UiPageHomeOrgTest baseUrl={cacheUrl} />, ['C0', 'C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7', 'C8', 'C9']],
  ['the tracker list (7)', () => <UiTbBtcEth baseUrl={cacheUrl} />, ['C0', 'C1', 'C2', 'C3', 'C4', 'C5', 'C6']],
])('%s shows every coin, "-" where a card has no price or change', async (_case, draw, shown) => {
  render(draw());
  await waitFor(() => expect(symbols()).toEqual(shown));
  // Both dashes come from c2, one for its null price and one for its null change; its null
  // high_24h adds none. c2 is within the first seven, so the count holds for both lists.
  expect(screen.getAllByText('-')).toHaveLength(2);
});
