/*
 * Checks that decoding coin by coin keeps the good coins in order, reports the bad ones, and
 * agrees with the all-or-nothing decoder on what it keeps. The bodies come from fixture coins with
 * chosen fields overridden. A body that is malformed or not an array must still fail the whole
 * call.
 */
import { bigintsAsText } from '../testing/bigintsAsText';
import { apicrEachFromJson } from './apicrEachFromJson';
import { apicrFromJson } from './apicrFromJson';
import { CodecError } from './CodecError';
import { JsonSyntaxError } from './JsonSyntaxError';
import { coinObject, coinsBody } from './testing/marketFixture';

describe('apicrEachFromJson', () => {
  it('keeps every coin that decodes, in order, and names each one left out with its key', () => {
    const body = coinsBody([
      coinObject({ id: 'a' }),
      coinObject({ id: 'no-volume', total_volume: 1.0 }),
      coinObject({ id: 'b' }),
      coinObject({ name: null, id: 7n }),
      'text',
      coinObject({ id: 'bad-date', last_updated: 'yesterday' }),
      coinObject({ id: 'c', max_supply: null, roi: { times: 2.0, currency: 'eth', percentage: 200n } }),
    ]);
    const { coins, leftOut } = apicrEachFromJson(body);
    expect(coins.map((coin) => coin.id)).toEqual(['a', 'b', 'c']);
    // Places count from zero over the whole body. The coin with `7n` has no text id and becomes
    // `#3`; its null name goes unmentioned because one key is reported per coin. The bare text is
    // `#4`, with `(element)` since no key is to blame.
    expect(leftOut.map(({ id, key }) => [id, key])).toEqual([
      ['no-volume', 'total_volume'],
      ['#3', 'id'],
      ['#4', '(element)'],
      ['bad-date', 'last_updated'],
    ]);
    // The same coins as the all-or-nothing decoder gives for each alone.
    expect(bigintsAsText(coins)).toEqual(bigintsAsText(apicrFromJson(coinsBody([coinObject({ id: 'a' }), coinObject({ id: 'b' }), coinObject({ id: 'c', max_supply: null, roi: { times: 2.0, currency: 'eth', percentage: 200n } })]))));
    // Which the all-or-nothing decoder still refuses as a whole.
    expect(() => apicrFromJson(body)).toThrow(CodecError);
  });

  it.each([
    ['an object', '{"status":{"error_code":429}}', CodecError],
    ['malformed text', '[{"id":"a",', JsonSyntaxError],
  ])('fails on %s', (_case, body, errorType) => {
    expect(() => apicrEachFromJson(body)).toThrow(errorType);
  });

  it('gives an empty list for an empty array', () => {
    expect(apicrEachFromJson('[]')).toEqual({ coins: [], leftOut: [] });
  });
});
