import { act, renderHook, waitFor } from '@testing-library/react-native';

import { coinObject, coinsBody } from '../../api/testing/marketFixture';
import { startMarketServer, type MarketServer } from '../../api/testing/startMarketServer';
import { withNodeFetch } from '../../testing/nodeFetch';
import { TOP_COINS_SIZE as TOP_COINS, TRACKER_COINS_SIZE as TRACKER_COINS } from '../../api/marketsUrl';
import { createShortListHandOver, HAND_OVER_FRESH_MS } from './shortListHandOver';
import { useCoinShortList } from './useCoinShortList';

withNodeFetch();

describe('the start-up hand-over of short-list fetches', () => {
  function fakeRequests() {
    const urls: string[] = [];
    const cancelled: string[] = [];
    const request = (url: string): Promise<Response> => {
      urls.push(url);
      const body = { cancel: () => void cancelled.push(url) } as unknown as ReadableStream;
      return Promise.resolve({ body } as Response);
    };
    return { urls, cancelled, request };
  }

  it.each<[string, boolean, (clock: { now: number }, handOver: ReturnType<typeof createShortListHandOver>) => void]>([
    ['taken at once', true, () => undefined],
    ['taken just within the fresh time', true, (clock) => (clock.now += HAND_OVER_FRESH_MS)],
    ['taken too late', false, (clock) => (clock.now += HAND_OVER_FRESH_MS + 1)],
    ['already taken by an earlier showing', false, (_clock, handOver) => void handOver.take('http://m', TOP_COINS)],
  ])('a start-up fetch %s: handed over %s', async (_case, handed, between) => {
    const clock = { now: 1000 };
    const { urls, cancelled, request } = fakeRequests();
    const handOver = createShortListHandOver(request, () => clock.now);
    handOver.start('http://m', TOP_COINS);
    between(clock, handOver);
    const taken = handOver.take('http://m', TOP_COINS);
    expect(taken !== null).toBe(handed);
    // Whatever happened, one request was made, and the next showing gets none to take.
    expect(urls).toHaveLength(1);
    expect(handOver.take('http://m', TOP_COINS)).toBeNull();
    await Promise.resolve();
    // A stale answer that no list took is let go unread.
    expect(cancelled).toHaveLength(clock.now - 1000 > HAND_OVER_FRESH_MS ? 1 : 0);
  });

  it('keeps one waiting fetch per list and address, and starts no second one for the same', () => {
    const { urls, request } = fakeRequests();
    const handOver = createShortListHandOver(request, () => 0);
    handOver.start('http://m', TOP_COINS);
    handOver.start('http://m', TOP_COINS);
    handOver.start('http://m', TRACKER_COINS);
    expect(urls.map((url) => new URL(url).searchParams.get('per_page'))).toEqual(['10', '7']);
    expect(handOver.take('http://other', TOP_COINS)).toBeNull();
    expect(handOver.take('http://m', TRACKER_COINS)).not.toBeNull();
    expect(handOver.take('http://m', TOP_COINS)).not.toBeNull();
  });
});

describe('a short list taking the start-up fetch', () => {
  let server: MarketServer;
  beforeAll(async () => {
    server = await startMarketServer();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.requests.length = 0;
  });

  it('shows the answer start-up asked for, and its next showing fetches afresh', async () => {
    server.answer({ body: coinsBody([coinObject({ symbol: 'btc', current_price: 642n })]) });
    const handOver = createShortListHandOver();
    handOver.start(server.url, TOP_COINS);
    const first = renderHook(() => useCoinShortList(TOP_COINS, server.url, handOver));
    await waitFor(() => expect(first.result.current.coins).toHaveLength(1));
    expect(server.requests).toHaveLength(1);
    first.unmount();

    const second = renderHook(() => useCoinShortList(TOP_COINS, server.url, handOver));
    await waitFor(() => expect(second.result.current.coins).toHaveLength(1));
    expect(server.requests).toHaveLength(2);
    second.unmount();
  });

  it('drops the handed-over answer when the list left before it came; the next showing asks again', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer(async () => {
      await held;
      return { body: coinsBody([coinObject({ symbol: 'btc' })]) };
    });
    const handOver = createShortListHandOver();
    handOver.start(server.url, TOP_COINS);
    const left = renderHook(() => useCoinShortList(TOP_COINS, server.url, handOver));
    left.unmount();
    release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(left.result.current.coins).toEqual([]);

    server.answer({ body: coinsBody([coinObject({ symbol: 'eth' }), coinObject({ symbol: 'sol' })]) });
    const next = renderHook(() => useCoinShortList(TOP_COINS, server.url, handOver));
    await waitFor(() => expect(next.result.current.coins).toHaveLength(2));
    expect(server.requests).toHaveLength(2);
    next.unmount();
  });
});
