/*
 * Runs the market client against a real local HTTP server, so the URL, the status check, the
 * byte-to-text step and the decoding are exercised together. One server serves the whole run: a
 * test sets the next answer, makes the call, then checks the result or the request paths the
 * server recorded. Tests of a refused connection start and stop a server of their own, leaving the
 * shared one up. The last groups call the short-list fetch directly and check that both kinds of
 * request end when the server goes quiet.
 */
import { CodecError } from './CodecError';
import { JsonSyntaxError } from './JsonSyntaxError';
import { MarketError } from './MarketError';
import { fetchMarketAnswer } from './marketRequest';
import { marketsUrl } from './marketsUrl';
import { RemotService } from './RemotService';
import { coinObject, coinsBody } from './testing/marketFixture';
import { withNodeFetch } from '../testing/nodeFetch';
import { startMarketServer } from './testing/startMarketServer';
import type { MarketAnswer, MarketServer } from './testing/startMarketServer';
import { waitFor } from '@testing-library/react-native';

let server: MarketServer;

withNodeFetch();

beforeAll(async () => {
  server = await startMarketServer();
});

// Returning the promise makes Jest wait until the server has stopped.
afterAll(() => server.stop());

beforeEach(() => {
  // Emptied in place because the array belongs to the server. Tests compare the whole list of
  // paths, so one left from an earlier test would fail them.
  server.requests.length = 0;
});

/**
 * A function, not a constant: the server's URL is known only once beforeAll has run.
 */
const service = (): RemotService => new RemotService({ baseUrl: server.url });

describe('RemotService.getPosts', () => {
  it('asks for the 100-coin list with the exact path and query', async () => {
    server.answer({ body: '[]' });
    await service().getPosts();
    expect(server.requests).toEqual([
      '/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=100&page=1&sparkline=false',
    ]);
  });

  it('decodes a 200 body into records in the service order', async () => {
    server.answer({ body: coinsBody([coinObject(), coinObject({ id: 'ethereum', symbol: 'eth' })]) });
    const list = await service().getPosts();
    expect(list?.map((coin) => coin.id)).toEqual(['bitcoin', 'ethereum']);
  });

  it('gives an empty list for an empty array', async () => {
    server.answer({ body: '[]' });
    await expect(service().getPosts()).resolves.toEqual([]);
  });

  it.each([429, 500])('fails with "Failed to load album" on status %d without decoding the body', async (status) => {
    // A body that would fail decoding shows that it was never decoded.
    server.answer({ status, body: '<html>busy</html>' });
    await expect(service().getPosts()).rejects.toMatchObject({ name: 'MarketError', code: 'bad-status', status, message: 'Failed to load album' });
  });

  it.each([
    ['an object instead of an array', '{"status":{"error_code":429,"error_message":"busy"}}', CodecError],
    ['a record that breaks a rule', coinsBody([coinObject({ fully_diluted_valuation: null })]), CodecError],
    ['malformed JSON', '[{"id": "bitcoin",', JsonSyntaxError],
  ])('fails on a 200 body holding %s', async (_case, body, errorType) => {
    server.answer({ body });
    // The status is null although the service answered 200: marketFailure wraps a decoding error
    // with its cause only, and a status is carried just by errors that were raised with one.
    await expect(service().getPosts()).rejects.toMatchObject({ code: 'malformed', status: null, cause: expect.any(errorType) });
  });

  it('reads a body without a charset as Latin-1', async () => {
    const text = coinsBody([coinObject({ name: 'Gérol' })]);
    // One byte per character: é becomes the single byte 0xE9. Read as UTF-8, that byte followed by
    // "r" is a broken sequence and would give U+FFFD, so the name survives only if the body is
    // read as Latin-1.
    server.answer({ headers: { 'content-type': 'application/json' }, body: Uint8Array.from(text, (c) => c.charCodeAt(0)) });
    const list = await service().getPosts();
    expect(list?.[0].name).toBe('Gérol');
  });

  it('fails as unavailable, the transport error its cause, when nothing listens', async () => {
    // Starting and stopping a server yields an address that was just valid and now refuses
    // connections.
    const gone = await startMarketServer();
    await gone.stop();
    // One promise, and so one request, is checked by both expectations below.
    const failure = new RemotService({ baseUrl: gone.url }).getPosts();
    await expect(failure).rejects.toBeInstanceOf(MarketError);
    await expect(failure).rejects.toMatchObject({ code: 'unavailable', cause: expect.objectContaining({ code: 'ECONNREFUSED' }) });
  });

  it('fails as cancelled when its signal has ended the request', async () => {
    server.answer({ body: '[]' });
    const controller = new AbortController();
    // Aborted before the call, so the request fails at once. marketFailure looks at the signal
    // before falling back to 'unavailable', which is what sets the code here.
    controller.abort();
    await expect(new RemotService({ baseUrl: server.url, signal: controller.signal }).getPosts()).rejects.toMatchObject({ code: 'cancelled' });
  });
});

describe('RemotService.getPostsEach', () => {
  it('keeps the coins that decode where getPosts fails the whole list', async () => {
    server.answer({ body: coinsBody([coinObject({ id: 'tether', total_supply: null }), coinObject({ id: 'ethereum' })]) });
    const { coins, leftOut } = await service().getPostsEach();
    expect([coins.map((coin) => coin.id), leftOut.map((coin) => [coin.id, coin.key])]).toEqual([['ethereum'], [['tether', 'total_supply']]]);
    // The same body again: the null total_supply that cost getPostsEach one coin fails the whole
    // list here.
    await expect(service().getPosts()).rejects.toMatchObject({ code: 'malformed', cause: expect.any(CodecError) });
  });

  it.each([
    ['status 503', { status: 503, body: '{"error":{"code":"unavailable","message":"later"}}' }, 'bad-status'],
    ['an object instead of an array', { body: '{"status":{"error_code":429}}' }, 'malformed'],
    ['malformed JSON', { body: '[{"id": "bitcoin",' }, 'malformed'],
  ])('fails on %s', async (_case, answer, code) => {
    server.answer(answer);
    await expect(service().getPostsEach()).rejects.toMatchObject({ name: 'MarketError', code });
  });
});

describe('short-list fetch', () => {
  it.each([10, 7])('differs from the 100-coin request only in per_page (%d)', (perPage) => {
    // Compares URL texts without sending anything. Whole strings are compared, so with 10 a
    // leftover digit from 100 would show.
    expect(marketsUrl('https://x', perPage)).toBe(marketsUrl('https://x', 100).replace('per_page=100', `per_page=${perPage}`));
  });

  it('keeps the body whatever the status', async () => {
    server.answer({ status: 429, body: '{"status":{"error_code":429}}' });
    // RemotService passes 'only 200' to this function; without that argument a 429 resolves with
    // its body.
    expect(await fetchMarketAnswer(server.url, 10)).toEqual({ text: '{"status":{"error_code":429}}', sample: false });
    expect(server.requests).toEqual([
      '/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=10&page=1&sparkline=false',
    ]);
  });

  it('fails as unavailable when nothing listens', async () => {
    const gone = await startMarketServer();
    await gone.stop();
    await expect(fetchMarketAnswer(gone.url, 7)).rejects.toMatchObject({ name: 'MarketError', code: 'unavailable' });
  });
});

describe('a price request that stalls', () => {
  // Never settles, so the server sends nothing and only the client's time limit can end the
  // request.
  const never = (): Promise<MarketAnswer> => new Promise<MarketAnswer>(() => undefined);
  // Each variant with a short time limit of its own; the app's is MARKET_TIMEOUT_MS.
  const requests: [string, () => Promise<unknown>][] = [
    ['the 100-coin list', () => new RemotService({ baseUrl: server.url, timeoutMs: 50 }).getPostsEach()],
    ['a short list', () => fetchMarketAnswer(server.url, 10, undefined, 50)],
  ];

  it.each(requests)('%s gives up when no answer comes', async (_name, request) => {
    server.answer(never);
    await expect(request()).rejects.toThrow();
  });

  it.each(requests)('%s gives up when the body stops half-way', async (_name, request) => {
    // Part of the body arrives and then nothing more, so the time limit has to cover reading the
    // body as well as waiting for the answer.
    server.answer({ body: '[{"id":', stall: true });
    await expect(request()).rejects.toThrow();
    // The server may notice the closed connection a little after the client's promise rejects,
    // hence the polling. A count of 0 shows that the request was really ended, not just no longer
    // awaited.
    await waitFor(async () => expect(await server.openConnections()).toBe(0));
  });
});
