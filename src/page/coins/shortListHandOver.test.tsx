/*
 * Tests the start-up hand-over of short-list fetches, first by itself with fake requests and a
 * clock the test moves, then through the list hook and a home page against a local market server.
 * `start` begins a fetch, `take` gives it to one list once, and `answersIn` lets a caller wait for
 * answers under way. The second group counts fetch calls and server requests to show whether a
 * list used the handed-over answer or asked for itself. Its tests share one server, whose request
 * log is emptied before each test.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { coinObject, coinsBody } from '../../api/testing/marketFixture';
import { startMarketServer, type MarketServer } from '../../api/testing/startMarketServer';
import { withNodeFetch } from '../../testing/nodeFetch';
import { WAIT_LIMIT_MS } from '../../testing/waitLimit';
import { TOP_COINS_SIZE as TOP_COINS, TRACKER_COINS_SIZE as TRACKER_COINS } from '../../api/marketsUrl';
import { MARKET_TIMEOUT_MS } from '../../backend/limits';
import { recallPrices } from '../../api/lastKnownPrices';
import { LastKnownStore, memoryLastKnownStorage, setLastKnown } from '../../store/LastKnownStore';
import { UiPageHomeOrgTest } from '../Page_home/UiPageHomeOrgTest';
import { createShortListHandOver, HAND_OVER_FRESH_MS, shortListHandOver, type HandedOver } from './shortListHandOver';
import { useCoinShortList } from './useCoinShortList';

withNodeFetch();

describe('the start-up hand-over of short-list fetches', () => {
  // Records each address at the moment of the call and answers with an empty JSON list. The answer
  // is a promise, so even here a body cannot be in yet directly after `start`.
  function fakeRequests() {
    const urls: string[] = [];
    const request = (url: string): Promise<Response> => {
      urls.push(url);
      return Promise.resolve(new Response('[]', { headers: { 'content-type': 'application/json' } }));
    };
    return { urls, request };
  }

  // Each row gives the expected result and what happens between `start` and `take`. The fetch
  // starts at 1000 on the clock: taken at 1000 + `HAND_OVER_FRESH_MS` it is still handed over, one
  // millisecond later it is not.
  it.each<[string, boolean, (clock: { now: number }, handOver: ReturnType<typeof createShortListHandOver>) => void]>([
    ['taken at once', true, () => undefined],
    ['taken just within the fresh time', true, (clock) => (clock.now += HAND_OVER_FRESH_MS)],
    ['taken too late', false, (clock) => (clock.now += HAND_OVER_FRESH_MS + 1)],
    ['already taken by an earlier showing', false, (_clock, handOver) => void handOver.take('http://m', TOP_COINS)],
  ])('a start-up fetch %s: handed over %s', (_case, handed, between) => {
    const clock = { now: 1000 };
    const { urls, request } = fakeRequests();
    // The clock is read through a function, so moving `clock.now` later changes the age the
    // hand-over sees.
    const handOver = createShortListHandOver(request, () => clock.now);
    handOver.start('http://m', TOP_COINS);
    between(clock, handOver);
    expect(handOver.take('http://m', TOP_COINS) !== null).toBe(handed);
    // Whatever happened, one request was made, and the next showing gets none to take.
    expect(urls).toHaveLength(1);
    expect(handOver.take('http://m', TOP_COINS)).toBeNull();
  });

  it('hands the body over as it is once it is in, and as a promise before', async () => {
    const { request } = fakeRequests();
    const handOver = createShortListHandOver(request, () => 0);
    handOver.start('http://m', TOP_COINS);
    handOver.start('http://m', TRACKER_COINS);
    // Taken in the same turn as `start`, before any promise could settle, so only `later` can
    // deliver the body.
    const early = handOver.take('http://m', TOP_COINS)!;
    expect(early.body).toBeNull();
    await expect(early.later).resolves.toMatchObject({ contentType: 'application/json' });
    // Waiting for the first answer also gave the second fake request time to finish, which is why
    // this body is there without a wait of its own.
    const late = handOver.take('http://m', TRACKER_COINS)!;
    expect(new TextDecoder().decode(late.body!.bytes)).toBe('[]');
  });

  it('lets the shell wait for answers on their way, at most the given time', async () => {
    jest.useFakeTimers();
    try {
      // Holds the resolve function of the latest request. Starting the tracker list further down
      // replaces it with one that is not called, and that makes the answer that never comes.
      let answer: (response: Response) => void = () => undefined;
      const handOver = createShortListHandOver(() => new Promise<Response>((resolve) => (answer = resolve)), () => 0);
      // With nothing started the wait must end without a timer, since the fake clock is not moved
      // here.
      await expect(handOver.answersIn(100)).resolves.toBeUndefined();
      handOver.start('http://m', TOP_COINS);
      const settled = jest.fn();
      void handOver.answersIn(100).then(settled);
      // Stops one millisecond short of the 100 ms cap, so when the wait ends below, the answer
      // ended it and not the cap.
      await jest.advanceTimersByTimeAsync(99);
      expect(settled).not.toHaveBeenCalled();
      answer(new Response('[]'));
      // Moves no time; it only lets the promises behind the answer's body run.
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toHaveBeenCalled();
      // Once in, there is nothing to wait for; with an answer that never comes, the cap ends the wait.
      await expect(handOver.answersIn(100)).resolves.toBeUndefined();
      handOver.start('http://m', TRACKER_COINS);
      const capped = jest.fn();
      void handOver.answersIn(100).then(capped);
      await jest.advanceTimersByTimeAsync(100);
      expect(capped).toHaveBeenCalled();
      // What stays is the unanswered request's own time limit.
      expect(jest.getTimerCount()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives up a start-up fetch that gets no answer within the time limit', async () => {
    jest.useFakeTimers();
    try {
      // Does not answer at all and rejects only when its signal aborts, so the failure seen below
      // must come from the hand-over's own time limit.
      const request = (_url: string, signal: AbortSignal): Promise<Response> =>
        new Promise<Response>((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
      const handOver = createShortListHandOver(request, () => 0);
      handOver.start('http://m', TOP_COINS);
      const failed = jest.fn();
      // The handler is attached before the clock moves; otherwise the rejection would come with
      // nobody listening for it.
      handOver.take('http://m', TOP_COINS)!.later.catch(failed);
      await jest.advanceTimersByTimeAsync(MARKET_TIMEOUT_MS - 1);
      expect(failed).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(failed).toHaveBeenCalled();
      // The time limit leaves no timer behind once it has fired.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps one waiting fetch per list and address, and starts no second one for the same', () => {
    const { urls, request } = fakeRequests();
    const handOver = createShortListHandOver(request, () => 0);
    handOver.start('http://m', TOP_COINS);
    handOver.start('http://m', TOP_COINS);
    handOver.start('http://m', TRACKER_COINS);
    // Three starts made two requests: the repeated start for the top coins added none, and the
    // page sizes 10 and 7 tell the two lists apart.
    expect(urls.map((url) => new URL(url).searchParams.get('per_page'))).toEqual(['10', '7']);
    // Asking for another address gives nothing and leaves the waiting fetches alone, as the two
    // takes after it show.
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
    // Empties the log in place, so the request counts below belong to one test each.
    server.requests.length = 0;
  });

  it('draws the answer start-up asked for in its first render once it is in; its next showing fetches afresh', async () => {
    server.answer({ body: coinsBody([coinObject({ symbol: 'btc', current_price: 642n })]) });
    // Created without arguments, so it makes real requests to the local server, unlike the fakes
    // above.
    const handOver = createShortListHandOver();
    handOver.start(server.url, TOP_COINS);
    // Settles as soon as the body is in (the limit only ends a wait that would fail anyway).
    await act(() => handOver.answersIn(WAIT_LIMIT_MS));
    // The spy comes after the start-up fetch, so it counts only the calls the lists make
    // themselves.
    const fetches = jest.spyOn(globalThis, 'fetch');
    try {
      const first = renderHook(() => useCoinShortList(TOP_COINS, server.url, handOver));
      expect(first.result.current.coins).toHaveLength(1);
      // A list of its own would have called fetch in its effect, which has run by now.
      expect(fetches).not.toHaveBeenCalled();
      first.unmount();

      const second = renderHook(() => useCoinShortList(TOP_COINS, server.url, handOver));
      // The first showing used up the handed-over answer, so this one has to fetch. The server's
      // total of two is the start-up request plus this one.
      expect(fetches).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(second.result.current.coins).toHaveLength(1));
      expect(server.requests).toHaveLength(2);
      second.unmount();
    } finally {
      fetches.mockRestore();
    }
  });

  it('applies the answer start-up asked for when it comes after the list has mounted', async () => {
    // The promise's executor runs at once and puts the real resolve function here; the empty
    // function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer(async () => {
      await held;
      return { body: coinsBody([coinObject({ symbol: 'btc' }), coinObject({ symbol: 'eth' })]) };
    });
    const handOver = createShortListHandOver();
    handOver.start(server.url, TOP_COINS);
    // Mounted while the server still holds the answer back, so the list takes a promise and starts
    // out empty.
    const list = renderHook(() => useCoinShortList(TOP_COINS, server.url, handOver));
    expect(list.result.current.coins).toEqual([]);
    release();
    await waitFor(() => expect(list.result.current.coins).toHaveLength(2));
    // Still a single request, so the two coins came from the start-up fetch and the list sent none
    // of its own.
    expect(server.requests).toHaveLength(1);
    list.unmount();
  });

  it('drops the handed-over answer when the list left before it came; the next showing asks again', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer(async () => {
      await held;
      return { body: coinsBody([coinObject({ symbol: 'btc' })]) };
    });
    const handOver = createShortListHandOver();
    // The spy lets the call through and records the result, which gives the test the very fetch
    // the list took.
    const take = jest.spyOn(handOver, 'take');
    handOver.start(server.url, TOP_COINS);
    const left = renderHook(() => useCoinShortList(TOP_COINS, server.url, handOver));
    const taken = take.mock.results[0].value as HandedOver;
    expect(taken).not.toBeNull();
    // The list has to leave before `release`, or the answer would reach it while it is still
    // mounted.
    left.unmount();
    release();
    // The dropped answer is in before the next showing comes, so that one could take it if it were kept.
    await act(() => taken.later);

    // Two coins here against one in the dropped answer, so the length alone tells which answer the
    // next showing drew.
    server.answer({ body: coinsBody([coinObject({ symbol: 'eth' }), coinObject({ symbol: 'sol' })]) });
    const next = renderHook(() => useCoinShortList(TOP_COINS, server.url, handOver));
    await waitFor(() => expect(next.result.current.coins).toHaveLength(2));
    expect(server.requests).toHaveLength(2);
    next.unmount();
  });

  it.each([
    ['a list', coinsBody([coinObject({ symbol: 'btc' })]), true],
    ['no list (the service failing)', '{"error":"down"}', false],
  ])('keeps an answer drawn in the first render as the last good one when it is %s: %p', async (_case, body, kept) => {
    const store = await LastKnownStore.open(memoryLastKnownStorage());
    // Reports the customer during `follow` itself, so the store has an owner before the list
    // draws.
    store.follow({ onAuthStateChanged: (listener) => (listener({ uid: 'u1', email: null }), () => undefined) });
    setLastKnown(store);
    try {
      server.answer({ body });
      const handOver = createShortListHandOver();
      handOver.start(server.url, TOP_COINS);
      await act(() => handOver.answersIn(WAIT_LIMIT_MS));
      const list = renderHook(() => useCoinShortList(TOP_COINS, server.url, handOver));
      // Checked right after the mount with no wait, and against the exact text of the body. The
      // second body is valid JSON but not a list, so nothing may be kept from it.
      expect(recallPrices(TOP_COINS)?.text ?? null).toBe(kept ? body : null);
      list.unmount();
    } finally {
      // Removes the store even when a check fails, so the Home test below does not start with a
      // kept copy.
      setLastKnown(null);
    }
  });

  it('on Home, draws the prices of an answer that is in in the first frame; the logos and the cards off screen in the next', async () => {
    server.answer({ body: coinsBody(['btc', 'eth', 'sol', 'bnb'].map((symbol) => coinObject({ symbol }))) });
    // The page is given only an address, so the fetch has to start on the shared hand-over, with
    // the same address and list size the page will ask for.
    shortListHandOver.start(server.url, TOP_COINS);
    await act(() => shortListHandOver.answersIn(WAIT_LIMIT_MS));
    const view = render(<UiPageHomeOrgTest baseUrl={server.url} />);
    // The test's window shows two cards.
    expect(screen.getAllByText(/^\$/)).toHaveLength(2);
    expect(screen.queryByLabelText('BTC logo')).toBeNull();
    // The count growing from two to four shows that the cards off screen were put off, not left
    // out.
    await waitFor(() => expect(screen.getAllByText(/^\$/)).toHaveLength(4));
    expect(screen.getByLabelText('BTC logo')).toBeTruthy();
    // The start-up request is the only one, so both frames were drawn from the same answer.
    expect(server.requests).toHaveLength(1);
    view.unmount();
  });
});
