import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { apicrFromJson } from '../../src/api/apicrFromJson';
import { readJson } from '../../src/api/jsonReader';
import type { JsonObject } from '../../src/api/jsonValue';
import { coinObject, coinsBody } from '../../src/api/testing/marketFixture';
import { startMarketServer } from '../../src/api/testing/startMarketServer';
import type { MarketAnswer, MarketServer } from '../../src/api/testing/startMarketServer';
import { registerMarketCache } from './registerMarketCache';

const QUERY = 'vs_currency=usd&order=market_cap_desc&per_page=100&page=1&sparkline=false';
const PATH = `/api/v3/coins/markets?${QUERY}`;

let upstream: MarketServer;
let app: FastifyInstance;
let cacheUrl: string;
let clock: number;
let logs: string[];

beforeEach(async () => {
  upstream = await startMarketServer();
  clock = 1_000_000;
  logs = [];
  app = Fastify();
  registerMarketCache(app, {
    upstreamBaseUrl: upstream.url,
    ttlMs: 30000,
    failureBackoffMs: 15000,
    now: () => clock,
    log: { info: (line) => logs.push(line), warn: (line) => logs.push(line) },
  });
  cacheUrl = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(async () => {
  await app.close();
  await upstream.stop();
});

const good = (price: number): MarketAnswer => ({ body: coinsBody([coinObject({ current_price: price })]) });

interface Answer {
  readonly status: number;
  readonly body: string;
  readonly source: string | null;
  readonly headers: Headers;
}

async function get(path = PATH, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(cacheUrl + path, init);
  return { status: response.status, body: await response.text(), source: response.headers.get('x-market-source'), headers: response.headers };
}

const priceOf = (body: string): number => apicrFromJson(body)[0].currentPrice;

describe('market cache', () => {
  it('forwards the query as it came and serves the upstream list', async () => {
    upstream.answer(good(642.5));
    const answer = await get();
    expect(upstream.requests).toEqual([PATH]);
    expect(answer.status).toBe(200);
    expect(priceOf(answer.body)).toBe(642.5);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('answers from the cache within the time-to-live and asks again after it', async () => {
    upstream.answer(good(1.5));
    await get();
    upstream.answer(good(2.5));
    clock += 29999;
    expect(priceOf((await get()).body)).toBe(1.5);
    expect(upstream.requests).toHaveLength(1);
    clock += 1;
    expect(priceOf((await get()).body)).toBe(2.5);
    expect(upstream.requests).toHaveLength(2);
  });

  it('keeps one entry per query', async () => {
    upstream.answer((path) => good(path.includes('per_page=10&') ? 10.5 : 100.5));
    expect(priceOf((await get()).body)).toBe(100.5);
    expect(priceOf((await get(PATH.replace('per_page=100', 'per_page=10'))).body)).toBe(10.5);
    expect(upstream.requests).toHaveLength(2);
  });

  it('makes one upstream call for many concurrent misses', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    upstream.answer(async () => {
      await held;
      return good(3.5);
    });
    const answers = Promise.all(Array.from({ length: 25 }, () => get()));
    await waitUntil(() => upstream.requests.length > 0);
    release();
    const bodies = (await answers).map((answer) => priceOf(answer.body));
    expect(bodies).toEqual(Array(25).fill(3.5));
    expect(upstream.requests).toHaveLength(1);
  });

  it('serves the last good list after a 429 and waits for its Retry-After', async () => {
    upstream.answer(good(4.5));
    await get();
    upstream.answer({ status: 429, headers: { 'retry-after': '120', 'content-type': 'application/json' }, body: '{"status":{"error_code":429,"error_message":"You have exceeded the Rate Limit"}}' });
    clock += 31000;
    const refused = await get();
    expect([priceOf(refused.body), refused.source]).toEqual([4.5, 'stale']);
    expect(upstream.requests).toHaveLength(2);

    upstream.answer(good(5.5));
    clock += 119000;
    expect(priceOf((await get()).body)).toBe(4.5);
    expect(upstream.requests).toHaveLength(2);
    clock += 1000;
    expect(priceOf((await get()).body)).toBe(5.5);
    expect(upstream.requests).toHaveLength(3);
  });

  it.each<[string, MarketAnswer]>([
    ['an error object with status 200', { body: '{"status":{"error_code":429,"error_message":"busy"}}' }],
    ['an error object with status 429', { status: 429, body: '{"status":{"error_code":429}}' }],
    ['an HTML page with status 200', { headers: { 'content-type': 'text/html' }, body: '<html><body>Just a moment...</body></html>' }],
    ['an HTML page with status 503', { status: 503, headers: { 'content-type': 'text/html' }, body: '<html>down</html>' }],
  ])('never serves %s as a list', async (_case, answer) => {
    upstream.answer(good(6.5));
    await get();
    upstream.answer(answer);
    clock += 31000;
    const stale = await get();
    expect([stale.status, priceOf(stale.body), stale.source]).toEqual([200, 6.5, 'stale']);
    // Nothing of it was cached either: once the pause is over the upstream is asked again.
    upstream.answer(good(7.5));
    clock += 60 * 60 * 1000;
    expect(priceOf((await get()).body)).toBe(7.5);
  });

  it('waits longer before asking again with each failure in a row', async () => {
    upstream.answer(good(1.25));
    await get();
    upstream.answer({ status: 500, body: 'oops' });
    const callsAfter = async (ms: number): Promise<number> => {
      clock += ms;
      expect(priceOf((await get()).body)).toBe(1.25);
      return upstream.requests.length;
    };
    expect(await callsAfter(31000)).toBe(2);
    expect(await callsAfter(14999)).toBe(2);
    expect(await callsAfter(1)).toBe(3);
    expect(await callsAfter(29999)).toBe(3);
    expect(await callsAfter(1)).toBe(4);
    upstream.answer(good(2.25));
    clock += 60000;
    expect(priceOf((await get()).body)).toBe(2.25);
  });

  it('serves the last good list while the upstream cannot be reached', async () => {
    upstream.answer(good(8.5));
    await get();
    await upstream.stop();
    clock += 31000;
    expect(priceOf((await get()).body)).toBe(8.5);
    expect(logs.join('\n')).toMatch(/upstream not reached/);
  });

  it('leaves out the coins the app would refuse, logs them, and keeps the order of the rest', async () => {
    const coins = [
      coinObject({ id: 'keep-1' }),
      coinObject({ id: 'no-fdv', fully_diluted_valuation: null }),
      coinObject({ id: 'zero-volume', total_volume: 0.0 }),
      coinObject({ id: 'fraction-volume', total_volume: 16807.74 }),
      coinObject({ id: 'tiny-volume', total_volume: 9.68933e-7 }),
      coinObject({ id: 'no-supply', total_supply: null }),
      coinObject({ id: 'no-high', high_24h: null }),
      coinObject({ id: 'no-low', low_24h: null }),
      coinObject({ id: 'no-change', price_change_24h: null }),
      coinObject({ id: 'keep-2', total_volume: 12345.0 }),
      42n,
      coinObject({ id: 'keep-3' }),
    ];
    upstream.answer({ body: coinsBody(coins) });
    const answer = await get();
    const served = readJson(answer.body) as JsonObject[];
    expect(served.map((coin) => coin.id)).toEqual(['keep-1', 'zero-volume', 'keep-2', 'keep-3']);
    expect(served[1].total_volume).toBe(0n);
    expect(served[2].total_volume).toBe(12345n);
    expect(apicrFromJson(answer.body)).toHaveLength(4);
    const log = logs.join('\n');
    for (const [id, key] of [
      ['no-fdv', 'fully_diluted_valuation'],
      ['fraction-volume', 'total_volume'],
      ['tiny-volume', 'total_volume'],
      ['no-supply', 'total_supply'],
      ['no-high', 'high_24h'],
      ['no-low', 'low_24h'],
      ['no-change', 'price_change_24h'],
      ['#10', '(element)'],
    ]) {
      expect(log).toContain(`left out coin "${id}" because of "${key}"`);
    }
    expect(log).not.toContain('"zero-volume"');
  });

  it('keeps the values of the rest as the upstream sent them', async () => {
    const coin = coinObject({ id: 'exact', current_price: 0.1, ath: 1e21, atl: 4e-7, market_cap: 9007199254740993n });
    upstream.answer({ body: coinsBody([coin]) });
    expect(readJson((await get()).body)).toEqual([coin]);
  });

  it('serves sample data, labelled as such, when it has never reached the upstream', async () => {
    await upstream.stop();
    const answer = await get();
    expect([answer.status, answer.source]).toEqual([200, 'sample']);
    const coins = apicrFromJson(answer.body);
    expect(coins).toHaveLength(100);
    expect(coins[0].image).toBe(`${cacheUrl}/sample-logo/btc.svg`);
    expect(logs.join('\n')).toMatch(/SAMPLE data/);
    expect(apicrFromJson((await get(PATH.replace('per_page=100', 'per_page=7'))).body)).toHaveLength(7);
  });

  it('draws the badges the sample data points at', async () => {
    const logo = await get('/sample-logo/btc.svg');
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(logo.body).toContain('>BTC</text>');
    expect((await get('/sample-logo/%3Cscript%3E.svg')).status).toBe(404);
  });

  it('answers browsers with CORS headers, preflight included', async () => {
    upstream.answer(good(9.5));
    expect((await get()).headers.get('access-control-allow-origin')).toBe('*');
    const preflight = await get(PATH, { method: 'OPTIONS', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' } });
    expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual([204, '*']);
  });

  it('refuses parameters the endpoint does not have, without asking upstream', async () => {
    const answer = await get(`${PATH}&x_api_key=abc`);
    expect(answer.status).toBe(400);
    expect(upstream.requests).toHaveLength(0);
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    if (turn > 100000) throw new Error('the condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

it('the sample file holds 100 coins that the app accepts, with unique ids', () => {
  const coins = apicrFromJson(readFileSync(join(__dirname, 'sample-markets.json'), 'utf8'));
  expect(coins).toHaveLength(100);
  expect(new Set(coins.map((coin) => coin.id)).size).toBe(100);
});
