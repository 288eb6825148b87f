import { render, screen } from '@testing-library/react-native';

import { coinObject, coinsBody } from '../../api/testing/marketFixture';
import { withNodeFetch } from '../../testing/nodeFetch';
import { startMarketServer } from '../../api/testing/startMarketServer';
import type { MarketServer } from '../../api/testing/startMarketServer';
import { UiPageHome } from '../Page_home/UiPageHome';
import { UiPageMarket } from './UiPageMarket';

let server: MarketServer;

withNodeFetch();

beforeAll(async () => {
  server = await startMarketServer();
  server.answer({
    body: coinsBody([
      coinObject({ symbol: 'btc', current_price: 642n }),
      coinObject({ id: 'ethereum', symbol: 'eth', current_price: 3120.5, high_24h: 3200n, low_24h: 4e-7 }),
    ]),
  });
});

afterAll(() => server.stop());

beforeEach(() => {
  server.requests.length = 0;
});

function shownTexts(): string[] {
  return screen.getAllByText(/./).map((node) => String(node.props.children));
}

describe('UiPageMarket', () => {
  it('shows the same tiles as the coin list page', async () => {
    const market = render(<UiPageMarket baseUrl={server.url} />);
    await screen.findByText('ETH');
    const marketTexts = shownTexts();
    market.unmount();

    render(<UiPageHome baseUrl={server.url} />);
    await screen.findByText('ETH');
    expect(shownTexts()).toEqual(marketTexts);
    expect(marketTexts).toContain('Price 642.0');
  });

  it('keeps its list across redraws without fetching again', async () => {
    const view = render(<UiPageMarket baseUrl={server.url} />);
    await screen.findByText('BTC');
    view.rerender(<UiPageMarket baseUrl={server.url} />);
    expect(screen.getByText('BTC')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });
});
