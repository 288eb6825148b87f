/*
 * Runs the market cache inside a real Fastify app on a loopback port and checks what HTTP clients
 * receive, with a local upstream server whose answers each test sets. Time-to-live and pauses
 * follow the shared `clock` variable, which tests move by hand; only the upstream timeout runs in
 * real time. A request normally goes through `get`, which keeps both the raw and the decoded
 * bytes, while `upstream.requests` and `logs` show what the cache did behind it. The outer hooks
 * make a fresh upstream before any cache starts, because `startCache` reads its URL, and close the
 * latest app afterwards. Refreshes happen in the background, so tests wait for `cache.idle()`
 * before they look at the new state.
 */
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingHttpHeaders, type RequestListener } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { apicrFromJson } from '../../src/api/apicrFromJson';
import { readJson } from '../../src/api/jsonReader';
import type { JsonObject } from '../../src/api/jsonValue';
import { coinObject, coinsBody } from '../../src/api/testing/marketFixture';
import { startMarketServer } from '../../src/api/testing/startMarketServer';
import type { MarketAnswer, MarketServer } from '../../src/api/testing/startMarketServer';
import { bigintsAsText } from '../../src/testing/bigintsAsText';
import type { MarketCache } from './MarketCache';
import { registerMarketCache } from './registerMarketCache';
import type { MarketCacheRegistration } from './registerMarketCache';

/**
 * The order of the parameters is part of the contract: the same five pairs in another order are
 * refused with 400, as tests below check.
 */
const query = (perPage: number): string => `vs_currency=usd&order=market_cap_desc&per_page=${perPage}&page=1&sparkline=false`;
const path = (perPage = 100): string => `/api/v3/coins/markets?${query(perPage)}`;
const PATH = path(100);
const TTL = 30000;
/**
 * Half of TTL, so after a first failure the time-to-live is the longer wait, and only repeated
 * failures make the pause the one that counts.
 */
const BACKOFF = 15000;

let upstream: MarketServer;
let app: FastifyInstance | undefined;
let cache: MarketCache;
let cacheUrl: string;
/**
 * Milliseconds, as the cache sees them. Nothing advances it but the tests, so an age can be set to
 * the exact millisecond on either side of a limit.
 */
let clock: number;
let logs: string[];
/** Fastify's own handler of the server's requests, as it was before the cache was registered. */
let fastifyHandler: RequestListener;

/** `hooks` are added before the app listens (Fastify takes none after). */
async function startCache(overrides: Partial<MarketCacheRegistration> = {}, hooks: (app: FastifyInstance) => void = () => undefined): Promise<void> {
  app = Fastify();
  fastifyHandler = app.routing;
  cache = registerMarketCache(app, {
    upstreamBaseUrl: upstream.url,
    ttlMs: TTL,
    // Long, so that only the tests about hung upstreams see it fire.
    timeoutMs: 60000,
    sample: false,
    failureBackoffMs: BACKOFF,
    // Reads the variable at each call, so a later `clock += TTL` reaches a cache that is already
    // running.
    now: () => clock,
    log: { info: (line) => logs.push(line), warn: (line) => logs.push(line) },
    ...overrides,
  });
  hooks(app);
  // Port 0 lets the system pick a free port; `listen` resolves to the full address, which `get`
  // puts before its target.
  cacheUrl = await app.listen({ host: '127.0.0.1', port: 0 });
}

beforeEach(async () => {
  upstream = await startMarketServer();
  clock = 1_000_000;
  logs = [];
});

// The app can be undefined here: the sample-file test starts none, and the closing test clears it.
// Some tests have already stopped the upstream, so `stop` has to bear a second call.
afterEach(async () => {
  await app?.close();
  app = undefined;
  await upstream.stop();
});

/**
 * All coins of one list share the price, so reading the first coin is enough to tell which
 * upstream answer a served list came from.
 */
const good = (price: number, count = 1): MarketAnswer => ({
  body: coinsBody(Array.from({ length: count }, (_, i) => coinObject({ id: `coin-${i}`, current_price: price }))),
});

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The bytes as sent. */
  readonly raw: Buffer;
  /** The body decoded from its content coding. */
  readonly body: string;
  readonly source: string | undefined;
}

/** A plain HTTP GET (no coding asked for unless given), so the test sees exactly what was sent. */
function get(target = PATH, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Resolves for any status, since 304, 400 and 503 are results the tests examine; only a failed
  // connection or a broken response rejects.
  return new Promise((resolve, reject) => {
    const request = httpRequest(cacheUrl + target, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const coding = response.headers['content-encoding'];
        // Node's client leaves the content coding in place, so it is undone here. `raw` stays as
        // sent, for checks on size and byte equality.
        const decoded = coding === 'gzip' ? gunzipSync(raw) : coding === 'br' ? brotliDecompressSync(raw) : raw;
        const source = response.headers['x-market-source'];
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          raw,
          body: decoded.toString('utf8'),
          source: typeof source === 'string' ? source : undefined,
        });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

// One coin whose name takes the body just past the 2 MB limit.
const OVERSIZED = coinsBody([coinObject({ name: 'x'.repeat(2 * 1024 * 1024 - coinsBody([coinObject({ name: '' })]).length + 1) })]);

/**
 * Goes through the app's own parser, so each price check also shows that the app can read the
 * served body. It needs at least one coin.
 */
const priceOf = (body: string): number => apicrFromJson(body)[0].currentPrice;

/**
 * Gives the event loop a turn between checks, so the servers in this same process can move on. The
 * limit counts turns, not time, and turns a condition that never holds into a clear failure.
 */
async function waitUntil(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let turn = 0; !(await condition()); turn++) {
    if (turn > 100000) throw new Error('the condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** An upstream answer that waits for the test's word. */
function held(answer: MarketAnswer): { release: () => void } {
  // The promise's executor runs at once and replaces the empty function, so `release` is the real
  // one by the time `held` returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Requests that arrive after the release get the same answer without waiting, because the gate
  // stays open.
  upstream.answer(async () => {
    await gate;
    return answer;
  });
  return { release: () => release() };
}

/**
 * Checks the whole shape of a refusal. The CORS header matters here too: without it a browser app
 * on another origin could not read the status or the error body.
 */
function expectUnavailable(answer: Answer): void {
  expect(answer.status).toBe(503);
  expect(Number(answer.headers['retry-after'])).toBeGreaterThanOrEqual(1);
  expect(readJson(answer.body)).toEqual({ error: { code: 'unavailable', message: expect.any(String) } });
  expect(answer.headers['access-control-allow-origin']).toBe('*');
}

describe('market cache', () => {
  // Runs after the file's outer `beforeEach`, which has already made the upstream and reset the
  // clock and logs.
  beforeEach(() => startCache());

  it('asks the upstream with the app query and serves its list', async () => {
    upstream.answer(good(642.5));
    const answer = await get();
    expect(upstream.requests).toEqual([PATH]);
    expect([answer.status, priceOf(answer.body), answer.source]).toEqual([200, 642.5, 'fresh']);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('answers from the cache within the time-to-live, then serves the old list at once while it asks again', async () => {
    upstream.answer(good(1.5));
    await get();
    // The list is 29999 ms old here and still a hit; one millisecond more, below, makes it 30000
    // and stale. An entry is therefore fresh only while its age is less than the time-to-live.
    clock += TTL - 1;
    expect((await get()).source).toBe('hit');
    expect(upstream.requests).toHaveLength(1);

    // The refresh is kept open so that all thirty requests must be answered while it is under way,
    // with the old price 1.5.
    const refresh = held(good(2.5));
    clock += 1;
    // Many customers at once while the upstream takes its time: none waits, one call goes out.
    const during = await Promise.all(Array.from({ length: 30 }, () => get()));
    expect(during.map((answer) => [priceOf(answer.body), answer.source])).toEqual(Array(30).fill([1.5, 'stale']));
    // The stale answers do not wait for the refresh, so they may arrive before its call has
    // reached the upstream.
    await waitUntil(() => upstream.requests.length === 2);
    refresh.release();
    // Waits until the refresh has been stored; otherwise the next request could still be given
    // 1.5.
    await cache.idle();
    expect([priceOf((await get()).body), upstream.requests.length]).toEqual([2.5, 2]);
  });

  it('keeps one entry for each of the three lists', async () => {
    // The price comes from the size asked for (100 gives 100.5, 7 gives 7.5), so a list served
    // from the wrong entry would show a wrong price.
    upstream.answer((asked) => good(Number(/per_page=(\d+)/.exec(asked)?.[1]) + 0.5));
    for (const perPage of [100, 10, 7]) expect(priceOf((await get(path(perPage))).body)).toBe(perPage + 0.5);
    for (const perPage of [100, 10, 7]) expect((await get(path(perPage))).source).toBe('hit');
    expect(upstream.requests).toEqual([path(100), path(10), path(7)]);
  });

  it('makes one upstream call for many concurrent misses', async () => {
    const call = held(good(3.5));
    const answers = Promise.all(Array.from({ length: 25 }, () => get()));
    // One arrived call is enough to go on. A request that comes in later either joins the open
    // call or finds the stored list, and neither may add a second call.
    await waitUntil(() => upstream.requests.length > 0);
    call.release();
    expect((await answers).map((answer) => priceOf(answer.body))).toEqual(Array(25).fill(3.5));
    expect(upstream.requests).toHaveLength(1);
  });

  it('refuses every query but the app three, without asking the upstream', async () => {
    upstream.answer(good(1));
    const base = query(100);
    // Twenty-five queries of each of eight kinds, with `i` worked into every one so that no two
    // are alike.
    const queries = Array.from({ length: 200 }, (_, i): string => {
      switch (i % 8) {
        case 0:
          return `${base}&n=${i}`;
        case 1:
          // Gives 102 for i = 1, then 110, 118 and so on, so it never lands on one of the three
          // sizes that are allowed.
          return base.replace('per_page=100', `per_page=${i + 101}`);
        case 2:
          return base.replace('page=1', `page=${i + 2}`);
        case 3:
          // One to three copies of the valid query followed by a bare number: i = 3 gives one
          // copy, i = 11 gives three.
          return `${base}&`.repeat(1 + (i % 3)) + i;
        case 4:
          return base.replace('vs_currency=usd', `vs_currency=usd${i}`);
        case 5:
          // Holds all the right pairs in reverse order, plus one extra.
          return `sparkline=false&page=1&per_page=100&order=market_cap_desc&vs_currency=usd&i=${i}`;
        case 6:
          // `%75` is the percent form of "u", so the value decodes to "usd"; the extra `x` makes
          // each query different.
          return base.replace('usd', `%75sd&x=${i}`);
        default:
          return `${base}#${i}`.replace('#', `&ids=bitcoin${i}`);
      }
    });
    // Guards the test itself: a repeated query would weaken the claim that 200 different ones
    // cause no upstream call.
    expect(new Set(queries).size).toBe(200);
    const answers = await Promise.all([...queries.map((q) => get(`/api/v3/coins/markets?${q}`)), get('/api/v3/coins/markets')]);
    for (const answer of answers) {
      expect(answer.status).toBe(400);
      expect(readJson(answer.body)).toEqual({ error: { code: 'invalid-argument', message: expect.any(String) } });
    }
    expect(upstream.requests).toHaveLength(0);
    // The app's own lists still work.
    expect((await get(path(7))).status).toBe(200);
  });

  it('makes at most one upstream call per list per time-to-live, even when calls fail fast', async () => {
    // `startCache` overwrites `app`, and `afterEach` closes only the latest one, so the app from
    // `beforeEach` has to be closed first.
    await app?.close();
    await startCache({ failureBackoffMs: 1000 });
    upstream.answer({ status: 500, body: 'oops' });
    expectUnavailable(await get());
    // Well past the 1000 ms pause, so from here only the time-to-live holds the next call back.
    clock += 2000;
    expectUnavailable(await get());
    // 2000 + (30000 - 2001) is 29999 ms since the failed call, one short of the limit; the single
    // millisecond added below allows the second call.
    clock += TTL - 2001;
    expectUnavailable(await get());
    expect(upstream.requests).toHaveLength(1);
    clock += 1;
    upstream.answer(good(4));
    expect(priceOf((await get()).body)).toBe(4);
    expect(upstream.requests).toHaveLength(2);
  });

  it('serves the last good list after a 429 and waits for its Retry-After', async () => {
    upstream.answer(good(4.5));
    await get();
    upstream.answer({ status: 429, headers: { 'retry-after': '120', 'content-type': 'application/json' }, body: '{"status":{"error_code":429,"error_message":"You have exceeded the Rate Limit"}}' });
    // Past the time-to-live, so this request starts the refresh that meets the 429, while the
    // customer still gets the old list.
    clock += TTL + 1000;
    expect(priceOf((await get()).body)).toBe(4.5);
    await cache.idle();

    upstream.answer(good(5.5));
    // One second short of the 120 s the upstream asked for, though far beyond both TTL and
    // BACKOFF: the longer wait wins.
    clock += 119000;
    expect(priceOf((await get()).body)).toBe(4.5);
    await cache.idle();
    expect(upstream.requests).toHaveLength(2);
    clock += 1000;
    // This request only sets off the refresh and may itself be given the old list; the one after
    // `idle()` must see 5.5.
    await get();
    await cache.idle();
    expect([priceOf((await get()).body), upstream.requests.length]).toEqual([5.5, 3]);
  });

  // The last column is a piece of the log line expected for that case, which shows the answer was
  // refused for the right reason and not for some other one.
  it.each<[string, MarketAnswer, string]>([
    ['an error object with status 200', { body: '{"status":{"error_code":429,"error_message":"busy"}}' }, 'the body is an object, not a list'],
    ['an error object with status 429', { status: 429, body: '{"status":{"error_code":429}}' }, 'refused (429)'],
    ['an HTML page with status 200', { headers: { 'content-type': 'text/html' }, body: '<html><body>Just a moment...</body></html>' }, 'is not JSON'],
    ['an HTML page with status 503', { status: 503, headers: { 'content-type': 'text/html' }, body: '<html>down</html>' }, 'answered 503'],
    ['malformed JSON', { body: '[{"id":"bitcoin",' }, 'is not JSON'],
    ['a list of 101 coins', good(1, 101), '101 coins where 100 were asked for'],
    ['a body over 2 MB, announced', { headers: { 'content-type': 'application/json', 'content-length': String(OVERSIZED.length) }, body: OVERSIZED }, 'bytes announced'],
    ['a body over 2 MB, sent in chunks', { headers: { 'content-type': 'application/json' }, body: OVERSIZED }, 'more than 2097152 bytes'],
  ])('never caches nor serves %s, and keeps the last good list', async (_case, answer, logged) => {
    upstream.answer(answer);
    expectUnavailable(await get());
    expect(logs.join('\n')).toContain(logged);

    // An hour is longer than any wait the first failure can have caused, so the next request asks
    // the upstream again.
    clock += 60 * 60 * 1000;
    upstream.answer(good(6.5));
    expect(priceOf((await get()).body)).toBe(6.5);
    upstream.answer(answer);
    clock += TTL;
    await get();
    await cache.idle();
    expect(upstream.requests).toHaveLength(3);
    // Age alone does not remove a good list: an hour later it is still served, marked stale.
    clock += 60 * 60 * 1000;
    const kept = await get();
    expect([kept.status, priceOf(kept.body), kept.source]).toEqual([200, 6.5, 'stale']);
  });

  it('lets go of the connection of a body refused for its announced size', async () => {
    upstream.answer({ headers: { 'content-type': 'application/json', 'content-length': String(OVERSIZED.length) }, body: OVERSIZED });
    expectUnavailable(await get());
    // An unread body would keep its connection open until the response is garbage-collected.
    await waitUntil(async () => (await upstream.openConnections()) === 0);
  });

  it('waits longer before asking again with each failure in a row', async () => {
    upstream.answer(good(1.25));
    await get();
    upstream.answer({ status: 500, body: 'oops' });
    // Moves the clock, makes one request, lets any refresh finish and returns the total of
    // upstream calls so far. Every step also checks that customers keep getting the old list.
    const callsAfter = async (ms: number): Promise<number> => {
      clock += ms;
      expect(priceOf((await get()).body)).toBe(1.25);
      await cache.idle();
      return upstream.requests.length;
    };
    expect(await callsAfter(TTL + 1000)).toBe(2);
    // The pause is 15 s, but one time-to-live must pass between two calls as well.
    expect(await callsAfter(BACKOFF)).toBe(2);
    // 15 s + 15 s makes 30 s since the second call, so the third goes out. It fails as well, and
    // the pause becomes 30 s.
    expect(await callsAfter(TTL - BACKOFF)).toBe(3);
    expect(await callsAfter(TTL)).toBe(4);
    // Now the pause has doubled twice: 60 s.
    expect(await callsAfter(TTL)).toBe(4);
    // 60 s have now passed since the fourth call, which is the doubled pause, so the fifth goes
    // out.
    expect(await callsAfter(TTL)).toBe(5);
  });

  it('answers 503 with Retry-After while the upstream has never been reached', async () => {
    await upstream.stop();
    const answer = await get();
    expectUnavailable(answer);
    // The pause after a failure is shorter than the time-to-live, which spaces calls too.
    expect(Number(answer.headers['retry-after'])).toBe(TTL / 1000);
    // A browser or proxy that stored this refusal would go on showing it after the upstream had
    // come back.
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(logs.join('\n')).toMatch(/upstream not reached/);
    expect(logs.join('\n')).not.toMatch(/SAMPLE/);
  });

  it('serves the last good list while the upstream cannot be reached', async () => {
    upstream.answer(good(8.5));
    await get();
    await upstream.stop();
    clock += TTL;
    expect(priceOf((await get()).body)).toBe(8.5);
    await cache.idle();
    expect(logs.join('\n')).toMatch(/upstream not reached/);
    expect(priceOf((await get()).body)).toBe(8.5);
  });

  it('serves every coin the upstream sent, null fields and all, rewriting only whole fields sent as 0.0', async () => {
    // A number literal stands for a real and a bigint for a whole number. 9007199254740993 is 2^53
    // + 1, which a double cannot hold, so it would come out changed if it passed through one. The
    // bare 42n shows that an element that is no object is served too.
    const coins = [
      coinObject({ id: 'plain' }),
      coinObject({ id: 'no-fdv', fully_diluted_valuation: null }),
      coinObject({ id: 'zero-volume', total_volume: 0.0 }),
      coinObject({ id: 'fraction-volume', total_volume: 16807.74 }),
      coinObject({ id: 'no-supply', total_supply: null, max_supply: null }),
      coinObject({ id: 'no-high', high_24h: null, low_24h: null }),
      coinObject({ id: 'round-volume', total_volume: 12345.0, market_cap: 7.0, current_price: 3.0 }),
      42n,
      coinObject({ id: 'exact', current_price: 0.1, ath: 1e21, atl: 4e-7, market_cap: 9007199254740993n }),
    ];
    upstream.answer({ body: coinsBody(coins) });
    const served = readJson((await get()).body) as JsonObject[];
    const expected = structuredClone(coins) as JsonObject[];
    // Index 2 is the zero volume and index 6 the round one. Only these whole fields are expected
    // to change; the price 3.0 of coin 6 is left alone.
    expected[2].total_volume = 0n;
    expected[6].total_volume = 12345n;
    expected[6].market_cap = 7n;
    expect(bigintsAsText(served)).toEqual(bigintsAsText(expected));
    // A real in a real field stays a real.
    expect(served[6].current_price).toBe(3);
    expect(typeof served[6].current_price).toBe('number');
  });

  it('sends the list compressed as the client allows, with an ETag and 304 when it has not changed', async () => {
    upstream.answer(good(9.25, 100));
    const plain = await get();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('accept-encoding');
    const etag = plain.headers.etag;
    expect(etag).toMatch(/^W\/".+"$/);

    // `undefined` means no Content-Encoding header. "*" gives brotli and gzip the same q of 1, and
    // brotli wins the tie; with both at q=0, or only "deflate" offered, the plain bytes are sent.
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['br;q=0, gzip;q=0', undefined],
      ['*', 'br'],
      ['identity', undefined],
      ['deflate', undefined],
    ] as const) {
      const answer = await get(PATH, { 'accept-encoding': accept });
      expect([accept, answer.headers['content-encoding']]).toEqual([accept, coding]);
      expect(answer.body).toBe(plain.body);
      expect(answer.headers.etag).toBe(etag);
      if (coding !== undefined) expect(answer.raw.length).toBeLessThan(plain.raw.length / 3);
    }

    // The tag as sent, the tag within a list, the tag without its `W/` prefix, and the wildcard.
    // The third matches because the comparison ignores weakness.
    for (const ifNoneMatch of [etag ?? '', `"other", ${etag ?? ''}`, (etag ?? '').slice(2), '*']) {
      const unchanged = await get(PATH, { 'if-none-match': ifNoneMatch, 'accept-encoding': 'gzip' });
      expect([unchanged.status, unchanged.raw.length, unchanged.headers.etag]).toEqual([304, 0, etag]);
    }
    expect((await get(PATH, { 'if-none-match': 'W/"other"' })).status).toBe(200);
    // HEAD announces the length of the plain body without sending it.
    const head = await get(PATH, {}, 'HEAD');
    expect([head.status, head.raw.length, head.headers['content-length'], head.headers.etag]).toEqual([200, 0, String(plain.raw.length), etag]);

    upstream.answer(good(9.5, 100));
    clock += TTL;
    // Answered with the old list, but starts the refresh; after `idle()` the old tag no longer
    // matches, so the full new list is sent.
    await get();
    await cache.idle();
    const changed = await get(PATH, { 'if-none-match': etag ?? '' });
    expect([changed.status, priceOf(changed.body)]).toEqual([200, 9.5]);
    expect(changed.headers.etag).not.toBe(etag);
  });

  it('answers browsers with CORS headers, preflight included', async () => {
    upstream.answer(good(9.5));
    expect((await get()).headers['access-control-allow-origin']).toBe('*');
    const preflight = await get(PATH, { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' }, 'OPTIONS');
    expect([preflight.status, preflight.headers['access-control-allow-origin']]).toEqual([204, '*']);
  });

  it('draws the badges the sample data points at', async () => {
    const logo = await get('/sample-logo/btc.svg');
    expect([logo.status, logo.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(logo.body).toContain('>BTC</text>');
    // The name in the path is drawn into the SVG as text, as BTC is above; this one decodes to
    // markup and gets no badge.
    expect((await get('/sample-logo/%3Cscript%3E.svg')).status).toBe(404);
  });
});

describe('market cache with a hung or slow upstream', () => {
  // Each hang costs this much real time, but the answers that must arrive in time come from a
  // loopback server on a machine that may be busy: 100 ms was missed under load.
  const HUNG_AFTER_MS = 1000;
  beforeEach(() => startCache({ timeoutMs: HUNG_AFTER_MS }));

  // The hangs are functions because the table is built before any `beforeEach` has made
  // `upstream`.
  it.each<[string, () => void]>([
    ['never answers', () => upstream.answer(() => new Promise<MarketAnswer>(() => undefined))],
    ['answers, then never ends its body', () => upstream.answer({ ...good(1), stall: true })],
  ])('gives up on an upstream that %s and answers 503', async (_case, hang) => {
    hang();
    expectUnavailable(await get());
    expect(logs.join('\n')).toContain(`no complete answer within ${HUNG_AFTER_MS} ms`);
  });

  it('serves the cached list at once while a refresh hangs', async () => {
    upstream.answer(good(2));
    await get();
    upstream.answer(() => new Promise<MarketAnswer>(() => undefined));
    clock += TTL;
    expect(priceOf((await get()).body)).toBe(2);
    // Lasts about a second of real time, until the timeout ends the hung call.
    await cache.idle();
    expect(logs.join('\n')).toContain(`no complete answer within ${HUNG_AFTER_MS} ms`);
    // The refresh gave up; the list is still served, and not asked for again before the pause is over.
    expect([priceOf((await get()).body), upstream.requests.length]).toEqual([2, 2]);
  });

  it('does not keep an answer that came after the timeout', async () => {
    const late = held(good(1));
    expectUnavailable(await get());
    late.release();
    upstream.answer(good(3));
    // The timed-out call counts as a call, so a full time-to-live must pass before the next. Had
    // the late list been kept, this request would be given price 1 instead of 3.
    clock += TTL;
    expect(priceOf((await get()).body)).toBe(3);
  });
});

describe('market cache sample data', () => {
  it('is served only with the sample switch on, and logged at start and with every answer', async () => {
    await startCache({ sample: true });
    expect(logs.join('\n')).toMatch(/MARKET_SAMPLE=1/);
    // With the upstream gone and nothing cached, the sample is all there is to serve.
    await upstream.stop();
    const answer = await get();
    expect([answer.status, answer.source, answer.headers['cache-control']]).toEqual([200, 'sample', 'no-store']);
    // Exposed, or a browser app could not see that the prices are made up.
    expect(answer.headers['access-control-expose-headers']).toBe('x-market-source');
    const coins = apicrFromJson(answer.body);
    expect(coins).toHaveLength(100);
    expect(coins[0].image).toBe(`${cacheUrl}/sample-logo/btc.svg`);
    expect(apicrFromJson((await get(path(7))).body)).toHaveLength(7);
    // One line for each of the two answers above; the line logged at start has other wording and
    // is not counted.
    expect(logs.filter((line) => line.includes('serving SAMPLE data'))).toHaveLength(2);
  });

  it('gives way to the upstream list once there is one', async () => {
    await startCache({ sample: true });
    upstream.answer(good(5.5));
    const answer = await get();
    expect([answer.source, priceOf(answer.body)]).toEqual(['fresh', 5.5]);
    expect(logs.join('\n')).not.toMatch(/serving SAMPLE/);
  });
});

it('the sample file holds 100 coins that the app accepts, with unique ids', () => {
  const coins = apicrFromJson(readFileSync(join(__dirname, 'sample-markets.json'), 'utf8'));
  expect(coins).toHaveLength(100);
  expect(new Set(coins.map((coin) => coin.id)).size).toBe(100);
});

describe('market cache warm hits, answered before Fastify sees the request', () => {
  // Method and URL of each request that reached Fastify. An empty list after an answer means it
  // was given before the framework ran.
  let fastifySaw: string[];
  // Run by the test's own hook while the server closes, after the cache's.
  let whileClosing: () => Promise<void>;
  const counted = (target: FastifyInstance): void => {
    target.addHook('onRequest', (request, _reply, done) => {
      fastifySaw.push(`${request.method} ${request.url}`);
      // Without this call Fastify would hold the request forever.
      done();
    });
    // Looks the variable up when the hook runs, so a test can still change it after the app has
    // begun to listen, when hooks can no longer be added.
    target.addHook('preClose', () => whileClosing());
  };
  beforeEach(async () => {
    fastifySaw = [];
    whileClosing = async () => undefined;
    await startCache({}, counted);
    upstream.answer(() => good(61250.5, 3));
    // Fills all three entries. These first requests are misses that go through Fastify, hence the
    // second reset of `fastifySaw` below.
    for (const perPage of [100, 10, 7]) expect((await get(path(perPage))).status).toBe(200);
    fastifySaw = [];
  });

  // The headers Node itself sets for the connection, which differ between a socket and an injection.
  const CONNECTION_HEADERS = ['date', 'connection', 'keep-alive', 'transfer-encoding'];
  const comparable = (headers: IncomingHttpHeaders | Record<string, unknown>): Record<string, unknown> =>
    Object.fromEntries(Object.entries(headers).filter(([name]) => !CONNECTION_HEADERS.includes(name)));

  /** The same request through a door of the test's own that leads to Fastify's handler alone. */
  async function throughFastify(target: string, headers: Record<string, string>): Promise<Answer> {
    // Called with the app's own server as `this`, as the framework's handler is when the cache's
    // server passes a request on.
    const door = createServer((request, response) => fastifyHandler.call(app!.server, request, response));
    door.listen(0, '127.0.0.1');
    await once(door, 'listening');
    const through = cacheUrl;
    // `get` reads `cacheUrl` as soon as it is called, so pointing it at the door redirects just
    // this request. No other `get` should start until the old value is back.
    cacheUrl = `http://127.0.0.1:${(door.address() as AddressInfo).port}`;
    try {
      // The `await` matters: without it `finally` would close the door's connections before the
      // answer had arrived.
      return await get(target, headers);
    } finally {
      cacheUrl = through;
      door.closeAllConnections();
      door.close();
    }
  }

  it.each<[string, string, Record<string, string>]>([
    ['brotli, as browsers ask', PATH, { 'accept-encoding': 'gzip, deflate, br, zstd' }],
    ['gzip', path(10), { 'accept-encoding': 'gzip' }],
    ['no coding asked for', path(7), {}],
    ['codings all refused', PATH, { 'accept-encoding': 'identity;q=1, *;q=0' }],
  ])('%s: the bytes and headers of the route itself', async (_name, target, headers) => {
    const fast = await get(target, headers);
    expect(fastifySaw).toEqual([]);
    const routed = await throughFastify(target, headers);
    // Exactly one entry, the one sent through the door; the fast request left no trace.
    expect(fastifySaw).toEqual([`GET ${target}`]);
    expect(fast.status).toBe(routed.status);
    expect(comparable(fast.headers)).toEqual(comparable(routed.headers));
    expect(fast.raw.equals(routed.raw)).toBe(true);
  });

  it('answers 304 to a matching If-None-Match, as the route does', async () => {
    const etag = (await get(PATH)).headers.etag!;
    fastifySaw = [];
    const fast = await get(PATH, { 'if-none-match': etag });
    const routed = await throughFastify(PATH, { 'if-none-match': etag });
    expect(fast.status).toBe(304);
    expect(routed.status).toBe(304);
    expect(comparable(fast.headers)).toEqual(comparable(routed.headers));
    expect(fastifySaw).toEqual([`GET ${PATH}`]);
  });

  // In each case something keeps the request from being a plain GET for a cached list: the method,
  // the query or a body. Exactly one entry in `fastifySaw` then shows that the route gave the
  // answer.
  it.each<[string, () => Promise<Answer>, number]>([
    ['HEAD', () => get(PATH, {}, 'HEAD'), 200],
    ['a query the app does not write', () => get(PATH + '&x=1'), 400],
    ['the query in another order', () => get(`/api/v3/coins/markets?per_page=100&vs_currency=usd&order=market_cap_desc&page=1&sparkline=false`), 400],
    ['a GET carrying a body', () => get(PATH, { 'transfer-encoding': 'chunked' }), 200],
    ['the preflight', () => get(PATH, { origin: 'http://app.example', 'access-control-request-method': 'GET' }, 'OPTIONS'), 204],
  ])('leaves %s to the route', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
    expect(fastifySaw).toHaveLength(1);
  });

  it('leaves a list not yet in the cache to the route, which waits for the upstream', async () => {
    // The caches filled in `beforeEach` go with this app; the new one starts empty.
    await app!.close();
    await startCache({}, counted);
    fastifySaw = [];
    upstream.answer(() => good(5));
    expect(priceOf((await get(PATH)).body)).toBe(5);
    expect(fastifySaw).toHaveLength(1);
    // The same request again is now a warm hit, so the count below stays at one.
    await get(PATH);
    expect(fastifySaw).toHaveLength(1);
  });

  it('while the server closes, a request on an open connection gets Fastify’s 503, not the list', async () => {
    // A raw socket, because the second request must travel on the connection that was open before
    // closing began.
    const socket = connect((app!.server.address() as AddressInfo).port, '127.0.0.1');
    await once(socket, 'connect');
    const ask = `GET ${PATH} HTTP/1.1\r\nHost: x\r\n\r\n`;
    const answerOf = (): Promise<string> =>
      new Promise((resolve) => {
        let text = '';
        const read = (chunk: Buffer): void => {
          // Latin-1 gives one character per byte, so `text.length` can be compared with
          // Content-Length.
          text += chunk.toString('latin1');
          const head = text.indexOf('\r\n\r\n');
          const length = /content-length: (\d+)/i.exec(text);
          // The answer is complete once the head, the four bytes of the blank line and the
          // announced body are in: a head of 200 and a length of 50 need 254.
          if (head >= 0 && length !== null && text.length >= head + 4 + Number(length[1])) {
            // Otherwise this reader would also collect the next answer on the same socket.
            socket.off('data', read);
            resolve(text.split('\r\n')[0]);
          }
        };
        socket.on('data', read);
      });
    socket.write(ask);
    expect(await answerOf()).toBe('HTTP/1.1 200 OK');
    let duringClose: Promise<string> | undefined;
    whileClosing = async () => {
      socket.write(ask);
      duringClose = answerOf();
      // Holds the closing up until the answer has arrived, so the request is surely handled while
      // the server closes and not after.
      await duringClose;
    };
    await app!.close();
    // Keeps `afterEach` from closing the app a second time.
    app = undefined;
    expect(await duringClose).toBe('HTTP/1.1 503 Service Unavailable');
    socket.destroy();
  });
});
