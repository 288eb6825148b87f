/*
 * Renders the coin list page against a local HTTP market server, so fetching, decoding and drawing
 * run together rather than against a faked service. One server is shared by the whole suite. The
 * answer is set before the render, because showing the page starts the load. Tests with a visible
 * result wait for that text or for the indicator to vanish, while those where nothing changes on
 * screen spy on the service call and wait for its promise.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { RemotService } from '../../api/RemotService';
import { coinObject, coinsBody } from '../../api/testing/marketFixture';
import { withNodeFetch } from '../../testing/nodeFetch';
import { startMarketServer } from '../../api/testing/startMarketServer';
import type { MarketServer } from '../../api/testing/startMarketServer';
import { UiPageHome } from './UiPageHome';

let server: MarketServer;

withNodeFetch();

beforeAll(async () => {
  server = await startMarketServer();
});

afterAll(() => server.stop());

afterEach(() => {
  // Puts back `console.warn` and the service method. Spying twice on a method returns the existing
  // spy with its old calls, which would break the checks for exactly one call.
  jest.restoreAllMocks();
});

/** Waits until the page's one fetch has settled, however it ended. */
async function fetchSettled(spy: jest.SpyInstance): Promise<void> {
  // The spy has to be installed before the page is rendered, or the call is missed and this wait
  // times out.
  await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
  // The spy calls through, so its first result is the page's own promise. A rejection is swallowed
  // because a failed load is an expected ending here.
  await (spy.mock.results[0].value as Promise<unknown>).catch(() => undefined);
  // An empty async `act` lets React apply the state updates that follow the settled promise, so
  // the next assertion sees the final drawing.
  await act(async () => undefined);
}

describe('UiPageHome', () => {
  it('shows one tile per coin in the service order, numbers by their text', async () => {
    server.answer({
      body: coinsBody([
        coinObject({ symbol: 'btc', current_price: 642n, high_24h: 650.5, low_24h: 600n }),
        coinObject({ id: 'tiny', symbol: 'tny', current_price: 0.0000004, high_24h: 5e-7, low_24h: 3e-7 }),
      ]),
    });
    render(<UiPageHome baseUrl={server.url} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    expect(await screen.findByText('Price 642.0')).toBeTruthy();
    expect(screen.getByText('BTC')).toBeTruthy();
    expect(screen.getByText('High 24h: 650.5')).toBeTruthy();
    expect(screen.getByText('Low 24h: 600.0')).toBeTruthy();
    expect(screen.getByText('Price 4e-7')).toBeTruthy();
    // The anchored pattern matches the bare symbols and no price lines, and the matches come in
    // tree order, which pins the order of the tiles.
    expect(screen.getAllByText(/^(BTC|TNY)$/).map((node) => node.props.children)).toEqual(['BTC', 'TNY']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows every coin that decodes, in order, and logs each one left out with the key that broke', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.answer({
      body: coinsBody([
        coinObject({ id: 'bitcoin', symbol: 'btc' }),
        coinObject({ id: 'tether', symbol: 'usdt', total_supply: null }),
        coinObject({ id: 'ethereum', symbol: 'eth', current_price: 3000n }),
        coinObject({ id: 'dogecoin', symbol: 'doge', high_24h: null, fully_diluted_valuation: null }),
        coinObject({ id: 'staked', symbol: 'steth', roi: { times: 1.5, currency: 'USD', percentage: 150.0 } }),
        42n,
        coinObject({ id: 'solana', symbol: 'sol', total_volume: 0n }),
      ]),
    });
    render(<UiPageHome baseUrl={server.url} />);
    expect(await screen.findByText('SOL')).toBeTruthy();
    // Bitcoin, ethereum and solana remain of seven elements. Solana's zero `total_volume` is a
    // valid value, unlike the nulls that drop tether and dogecoin.
    expect(screen.getAllByText(/^[A-Z]+$/).map((node) => node.props.children)).toEqual(['BTC', 'ETH', 'SOL']);
    expect(screen.getByText('Price 3000.0')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const lines = warn.mock.calls.map(([line]) => String(line));
    // Comparing the whole array also rules out extra warnings. Dogecoin has two null keys but gets
    // one line, and the bare 42 has no id, so it is named by its zero-based position, 5.
    expect(lines).toEqual([
      expect.stringContaining('left out coin "tether" because of "total_supply"'),
      expect.stringContaining('left out coin "dogecoin" because of "fully_diluted_valuation"'),
      expect.stringContaining('left out coin "staked" because of "roi.currency"'),
      expect.stringContaining('left out coin "#5" because of "(element)"'),
    ]);
  });

  it.each([
    ['a status other than 200', { status: 500, body: '[]' }],
    ['an object instead of a list', { body: '{"status":{"error_code":429,"error_message":"busy"}}' }],
    ['malformed JSON', { body: '<html>' }],
  ])('keeps the indicator after %s', async (_case, answer) => {
    server.answer(answer);
    const getPosts = jest.spyOn(RemotService.prototype, 'getPostsEachAnswer');
    render(<UiPageHome baseUrl={server.url} />);
    // The indicator is there before the answer too, so checking it earlier would prove nothing.
    await fetchSettled(getPosts);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(/^Price /)).toBeNull();
  });

  it('shows an empty list, without the indicator, for an empty array', async () => {
    server.answer({ body: '[]' });
    render(<UiPageHome baseUrl={server.url} />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText(/^Price /)).toBeNull();
  });

  it('draws the 100 coins in a virtualised list', async () => {
    server.answer({ body: coinsBody(Array.from({ length: 100 }, (_, i) => coinObject({ id: `c${i}`, symbol: `c${i}` }))) });
    render(<UiPageHome baseUrl={server.url} />);
    expect(await screen.findByText('C0')).toBeTruthy();
    // Only the first screenfuls are drawn; the rest come as the list scrolls.
    expect(screen.queryByText('C99')).toBeNull();
  });

  it('cancels its fetch when it leaves the screen', async () => {
    server.answer({ body: '[]' });
    const getPosts = jest.spyOn(RemotService.prototype, 'getPostsEachAnswer');
    const view = render(<UiPageHome baseUrl={server.url} />);
    await waitFor(() => expect(getPosts).toHaveBeenCalledTimes(1));
    const service = getPosts.mock.contexts[0] as unknown as { signal: AbortSignal };
    view.unmount();
    // The call's `this` is the page's service instance, whose signal must be aborted by the
    // unmount itself.
    expect(service.signal.aborted).toBe(true);
    // Waits for the cancelled call to end inside this test and absorbs its rejection.
    await (getPosts.mock.results[0].value as Promise<unknown>).catch(() => undefined);
  });
});
