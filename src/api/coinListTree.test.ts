import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bigintsAsText } from '../testing/bigintsAsText';
import { APICR_REAL_KEYS, APICR_WHOLE_KEYS } from './Apicr';
import { apicrEachFromJson, apicrEachOf } from './apicrEachFromJson';
import { apicrFromJson, apicrListOf } from './apicrFromJson';
import { CodecError } from './CodecError';
import { coinListTree } from './coinListTree';
import { readJson } from './jsonReader';
import { writeJson } from './jsonWriter';
import type { JsonValue } from './jsonValue';
import { coinObject, coinsBody } from './testing/marketFixture';

// The codec's fast road must give exactly what the codec gives from the reader's tree, and the
// search must send to the reader every text where it would not.

const SERVED_SAMPLE = readFileSync(join(__dirname, '..', '..', 'server', 'market', 'sample-markets.json'), 'utf8');

/** A one-coin list with the value of `key` written as `value`. */
function withValue(key: string, value: string): string {
  const text = writeJson(coinObject());
  const written = new RegExp(`"${key}":[^,]*`);
  if (!written.test(text)) throw new Error(`${key} is not in the coin's text`);
  return `[${text.replace(written, `"${key}":${value}`)}]`;
}

/** A one-coin list with arrays `depth` deep under `key`. */
const nested = (key: string, depth: number): string => withValue(key, '['.repeat(depth) + ']'.repeat(depth));

// Texts the fast road takes: nothing in the tree could be told apart only by how a number was written.
const takenFast: [string, string][] = [
  ['the sample list as the market cache serves it', SERVED_SAMPLE],
  ['a compact list', coinsBody([coinObject(), coinObject({ id: 'ethereum', max_supply: null })])],
  ['an empty list', '[]'],
  ['a coin without max_supply and roi', coinsBody([coinObject({ max_supply: undefined, roi: undefined })])],
  ['whole numbers in real fields and in roi', coinsBody([coinObject({ current_price: 2n, max_supply: 21000000n, roi: { times: 2n, currency: 'usd', percentage: 150n } })])],
  ['reals with a whole value in real fields', coinsBody([coinObject({ current_price: 1.0, ath: 73738.0, total_supply: 0.0 })])],
  ['a whole of 16 digits in a real field', coinsBody([coinObject({ current_price: 1234567890123456n, ath: 9007199254740993n })])],
  ['whole keys at 2^53 - 1, negative and 0', coinsBody([coinObject({ market_cap: 9007199254740991n, market_cap_rank: -5n, total_volume: 0n })])],
  ['exponents', coinsBody([coinObject({ current_price: 1.5e-7, ath: 1e18, atl: 2.5e-12 })])],
  ['a real that underflows to 0', withValue('ath', '1e-400')],
  ['whitespace around whole keys and their values', `[ ${writeJson(coinObject()).replace('"market_cap":1200000000000,', '"market_cap" :\n\t1200000000000 ,\r\n')} ]`],
  ['a whole key written twice, both whole', withValue('market_cap', '1,"market_cap":2')],
  ['numbers and keys inside strings', coinsBody([coinObject({ name: 'x 1e400 12345678901234567890 "market_cap":1.0' })])],
  ['a real -0.0, which the reader reads as -0 too', coinsBody([coinObject({ current_price: -0, roi: { times: -0, currency: 'usd', percentage: 1.5 } })])],
  // The codec fails on these; the reader's tree then tells why, with each number's kind.
  ['a whole number for a text key', coinsBody([coinObject({ id: 5n })])],
  ['a real for a text key', coinsBody([coinObject({ name: 5.5 })])],
  ['a null whole key', coinsBody([coinObject(), coinObject({ fully_diluted_valuation: null })])],
  ['a whole key as text', coinsBody([coinObject({ market_cap_rank: '1' })])],
  ['a bad date', coinsBody([coinObject({ last_updated: '2024-02-30T00:00:00.000Z' })])],
  ['a roi in a wrong currency', coinsBody([coinObject({ roi: { times: 1.5, currency: 'USD', percentage: 150.5 } })])],
  ['nesting 512 deep under a key the record reads', nested('id', 510)],
  ['nesting deeper than 512 under a key the record reads', nested('id', 511)],
  ['a whole out of the 64-bit range under a key the record reads', withValue('id', '[9223372036854775808]')],
];

// Texts the fast road must send to the reader, each because it would read them otherwise, or
// (the last group) because it cannot tell.
const sentToTheReader: [string, string][] = [
  ...APICR_WHOLE_KEYS.flatMap((key): [string, string][] =>
    ['5.0', '5e0', '-5E+2', '0.0', '16807.74'].map((real): [string, string] => [`${key} written ${real}`, withValue(key, ` ${real}`)]),
  ),
  // Each key by name: the fast road reads them by name, so each needs a row.
  ...APICR_WHOLE_KEYS.map((key): [string, string] => [`${key} beyond 2^53`, withValue(key, '9007199254740993')]),
  ...APICR_REAL_KEYS.flatMap((key): [string, string][] => [
    [`a whole -0 in ${key}`, withValue(key, '-0')],
    [`a real out of range in ${key}`, withValue(key, '-1.5e400')],
    [`a whole out of the 64-bit range in ${key}`, withValue(key, '9223372036854775808')],
  ]),
  ['a whole key written twice, the last as a real', withValue('market_cap', '1,"market_cap":1.0')],
  ['a whole key spelled with an escape, written last as a real', withValue('market_cap', '1,"market\\u005fcap":1.0')],
  ['a whole out of the 64-bit range in roi', coinsBody([coinObject({ roi: { times: -9223372036854775809n, currency: 'usd', percentage: 1.5 } })])],
  ['a whole -0 in roi', withValue('roi', '{"times":1.5,"currency":"usd","percentage":-0}')],
  ['a key the record does not read', coinsBody([coinObject({ sparkline: { price: [1.5, 2n] } })])],
  ['a number out of range under a key the record does not read', withValue('roi', 'null,"x":[1, 12345678901234567890]')],
  ['nesting deeper than 512 under a key the record does not read', withValue('roi', `null,"deep":${'['.repeat(600)}${']'.repeat(600)}`)],
  ['a "__proto__" key', withValue('roi', 'null,"__proto__":{"market_cap":1.0}')],
  ['a roi with a key it does not read', withValue('roi', '{"times":1.5,"currency":"usd","percentage":150.5,"extra":1e400}')],
  ['a missing whole key', coinsBody([coinObject({ total_volume: undefined })])],
  ['malformed text', '[{"id":"bitcoin",'],
  ['a top-level object', '{"status":{"error_code":429}}'],
  ['an element that is a number', '[5]'],
  ['a null element', `[${writeJson(coinObject())},null]`],
  ['an element that is an array', `[${writeJson(coinObject())},[1]]`],
  // It cannot tell these from what the reader reads otherwise: a real beyond 2^63 from a whole out
  // of range, an escape from a spelled whole key, an array or a string's -0 from a number.
  ['a roi as an array', coinsBody([coinObject({ roi: [1.5, 'usd', 150.5] })])],
  ['a -0 inside a string', coinsBody([coinObject({ name: 'x -0 y' })])],
  ['a real field as an object that cannot be a number', withValue('ath', '{"valueOf":1,"toString":2}')],
  ['a real of 1e19', withValue('ath', '1e19')],
  ['an escape in a name', coinsBody([coinObject({ name: 'é' })]).replace('é', '\\u00e9')],
];

/** What a decode gives: its value, or its error's kind, message and key. */
function outcome(decode: () => unknown): unknown {
  try {
    return { value: bigintsAsText(decode()) };
  } catch (error) {
    const { name, message } = error as Error;
    return { name, message, key: error instanceof CodecError ? error.key : undefined };
  }
}

describe('coinListTree', () => {
  it.each(takenFast)('takes the fast road for %s', (_case, text) => {
    expect(coinListTree(text)).toBeDefined();
  });

  it.each(sentToTheReader)('sends %s to the reader', (_case, text) => {
    expect(coinListTree(text)).toBeUndefined();
  });

  it('gives whole keys as bigints and leaves other numbers as reals', () => {
    const [coin] = coinListTree(coinsBody([coinObject({ current_price: 2n })])) as Record<string, JsonValue>[];
    expect(APICR_WHOLE_KEYS.map((key) => typeof coin[key])).toEqual(['bigint', 'bigint', 'bigint', 'bigint']);
    expect(coin.current_price).toBe(2);
  });
});

describe.each<[string, (text: string) => unknown, (text: string) => unknown]>([
  ['apicrFromJson', apicrFromJson, (text) => apicrListOf(readJson(text))],
  ['apicrEachFromJson', apicrEachFromJson, (text) => apicrEachOf(readJson(text))],
])('%s on the fast road', (_name, decode, byTheReader) => {
  it.each(takenFast)('gives what the reader\'s tree gives for %s', (_case, text) => {
    expect(outcome(() => decode(text))).toEqual(outcome(() => byTheReader(text)));
  });
});

it('decodes the served list from the fast tree itself, reals with a whole value as reals and whole keys whole', () => {
  const coins = apicrListOf(coinListTree(SERVED_SAMPLE) as JsonValue);
  expect(bigintsAsText(coins)).toEqual(bigintsAsText(apicrListOf(readJson(SERVED_SAMPLE))));
  expect(coins).toHaveLength(100);
  expect(writeJson(coins[0].toJson().current_price)).toBe('61250.0');
  expect(coins[0].marketCap).toBe(1200000000000n);
});

// Coins whose values are drawn from texts of every kind and form, keys sometimes twice: wherever
// the fast road is taken, it must agree with the reader's tree, error for error.
const VALUE_TEXTS = [
  '5', '-5', '0', '-0', '5.0', '-0.0', '1e2', '1E+2', '2.5e-7', '1e400', '12345678901234567', '9007199254740993',
  '123456789012345', '0.1', '"text"', '"5"', 'null', 'true', '[1,2.0,[-0]]', '{"market_cap":1}', '{"times":1,"currency":"usd","percentage":2}',
  '"2024-05-01T12:00:00.123Z"', '"2024-05-01T12:00:00Z"', '"2023-02-29T00:00:00.000Z"', '"\\u0041"', '"btc"',
];

function randomCoins(seed: number): string[] {
  let state = seed;
  const next = (): number => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const base = writeJson(coinObject());
  const keys = Object.keys(coinObject());
  return Array.from({ length: 150 }, () => {
    let text = base;
    for (let change = 0; change < 1 + Math.floor(next() * 3); change++) {
      const key = keys[Math.floor(next() * keys.length)];
      const value = VALUE_TEXTS[Math.floor(next() * VALUE_TEXTS.length)];
      // Either the key's value is replaced, or the key is written again after it.
      text = next() < 0.7 ? text.replace(new RegExp(`"${key}":("[^"]*"|[^,}]*)`), `"${key}":${value}`) : text.replace(/}$/, `,"${key}":${value}}`);
    }
    return `[${writeJson(coinObject({ id: 'first' }))},${text}]`;
  });
}

it.each([1, 2, 3])('agrees with the reader on coins of every kind and form (seed %d)', (seed) => {
  let fast = 0;
  for (const text of randomCoins(seed)) {
    if (coinListTree(text) === undefined) continue;
    fast++;
    expect(outcome(() => apicrFromJson(text))).toEqual(outcome(() => apicrListOf(readJson(text))));
    expect(outcome(() => apicrEachFromJson(text))).toEqual(outcome(() => apicrEachOf(readJson(text))));
  }
  // Without texts on the fast road the comparison above would prove nothing.
  expect(fast).toBeGreaterThan(20);
});
