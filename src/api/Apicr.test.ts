/*
 * Checks the coin record's codec in both directions: which JSON kinds each key accepts, which key
 * an error names, and what text is written back. Most cases start from one valid fixture coin and
 * change a single key, so a failure can be put down to that key. Whole JSON numbers appear as
 * bigints and reals as numbers, and much of the table turns on that difference. The list decoder
 * and the currency mapping are tested after the single record, and the closing tests tie the key
 * lists, the fixture and the key count together.
 */
import { bigintsAsText } from '../testing/bigintsAsText';
import { Apicr, APICR_KEY_COUNT, APICR_REAL_KEYS, APICR_WHOLE_KEYS } from './Apicr';
import { apicrFromJson } from './apicrFromJson';
import { CodecError } from './CodecError';
import { Currency, currencyValues } from './Currency';
import { writeJson } from './jsonWriter';
import type { JsonObject, JsonValue } from './jsonValue';
import { coinObject, coinsBody } from './testing/marketFixture';

/**
 * Decodes the fixture coin with the given keys replaced; undefined stands for a key that is
 * missing.
 */
const decode = (overrides: Readonly<Record<string, JsonValue | undefined>>): Apicr => Apicr.fromJson(coinObject(overrides));

/**
 * These names are written out here, unlike the whole and real keys, which come from the codec's
 * own lists.
 */
const TEXT_KEYS = ['id', 'symbol', 'name', 'image'];
// The codec's own lists by kind: the tables below check that it treats each key as listed, and the
// fixture test that the lists name every key.
const WHOLE_KEYS: string[] = [...APICR_WHOLE_KEYS];
/**
 * "max_supply" is taken out because null and missing are valid for it; the table adds it back for
 * the wrong kinds only.
 */
const REAL_KEYS: string[] = APICR_REAL_KEYS.filter((key) => key !== 'max_supply');
const DATE_KEYS = ['ath_date', 'atl_date', 'last_updated'];

// Every key with a value of each kind it must refuse; "missing" reads the same as null.
const refused: [string, JsonValue | undefined][] = [
  ...TEXT_KEYS.flatMap((key): [string, JsonValue | undefined][] => [
    [key, null],
    [key, undefined],
    [key, 5n],
    [key, 5.5],
    [key, true],
    [key, ['btc']],
    [key, { a: 'btc' }],
  ]),
  ...WHOLE_KEYS.flatMap((key): [string, JsonValue | undefined][] => [
    [key, null],
    [key, undefined],
    [key, 5.0],
    [key, 5.5],
    [key, '5'],
    [key, false],
    [key, [5n]],
  ]),
  ...[...REAL_KEYS, 'max_supply'].flatMap((key): [string, JsonValue | undefined][] => [
    [key, '5.5'],
    [key, true],
    [key, [5.5]],
    [key, { v: 5.5 }],
  ]),
  ...REAL_KEYS.flatMap((key): [string, JsonValue | undefined][] => [
    [key, null],
    [key, undefined],
  ]),
  ...DATE_KEYS.flatMap((key): [string, JsonValue | undefined][] => [
    [key, null],
    [key, undefined],
    [key, 1714564800000n],
    [key, 'yesterday'],
    [key, '2024-13-01T00:00:00Z'],
    [key, '2024-02-30'],
  ]),
  ['roi', 5n],
  ['roi', 'usd'],
  ['roi', [1.5, 'usd', 20.0]],
  ['roi', { times: 1.5, currency: 'USD', percentage: 150.0 }],
  ['roi', { times: 1.5, currency: 'eur', percentage: 150.0 }],
  ['roi', { times: 1.5, currency: null, percentage: 150.0 }],
  ['roi', { times: 1.5, percentage: 150.0 }],
  ['roi', { times: null, currency: 'usd', percentage: 150.0 }],
  ['roi', { times: 1.5, currency: 'usd', percentage: 'high' }],
  ['roi', { times: 1.5, currency: 'usd' }],
];

describe('Apicr.fromJson', () => {
  it('decodes every key of a valid coin', () => {
    // Only the fields listed are compared. The market cap is a bigint because its key is whole,
    // whereas the maximum supply is a plain number because its key is real.
    const coin = decode({});
    expect(bigintsAsText(coin)).toMatchObject(
      bigintsAsText({
        id: 'bitcoin',
        symbol: 'btc',
        currentPrice: 61250.5,
        marketCap: 1200000000000n,
        marketCapRank: 1n,
        maxSupply: 21000000,
        roi: undefined,
      }) as object,
    );
    expect(coin.lastUpdated.isUtc).toBe(true);
  });

  // For a whole key even 5.0 is refused, since it arrives as a number and not as a bigint; 5n
  // would pass. The date rows include a month 13 and a 30 February, which have the right shape but
  // name no real day.
  it.each(refused)('refuses %s = %p (undefined: key missing)', (key, value) => {
    const attempt = (): Apicr => decode({ [key]: value });
    expect(attempt).toThrow(CodecError);
    // The key is matched by its beginning because an error inside "roi" carries a longer key,
    // "roi." followed by the inner name.
    expect(attempt).toThrow(expect.objectContaining({ key: expect.stringMatching(new RegExp(`^${key}`)) }));
  });

  // 2n becomes the number 2, and the writer gives numbers a fraction, so the text is "2.0" and
  // still reads as a real.
  it.each(REAL_KEYS.map((key) => [key]))('converts a whole %s to a real', (key) => {
    const json = decode({ [key]: 2n }).toJson();
    expect(json[key]).toBe(2);
    expect(writeJson(json[key])).toBe('2.0');
  });

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('reads a %s max_supply as absent and writes it back as null', (_case, value) => {
    // Null and missing both become undefined in the record, so the difference between them is lost
    // and null is what gets written.
    const coin = decode({ max_supply: value });
    expect(coin.maxSupply).toBeUndefined();
    expect(coin.toJson().max_supply).toBeNull();
  });

  it('converts a whole max_supply to a real', () => {
    expect(writeJson(decode({ max_supply: 21000000n }).toJson().max_supply)).toBe('21000000.0');
  });

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('reads a %s roi as absent', (_case, value) => {
    expect(decode({ roi: value }).roi).toBeUndefined();
  });

  it.each([
    ['btc', Currency.BTC],
    ['eth', Currency.ETH],
    ['usd', Currency.USD],
  ])('decodes a roi in %s and writes the same text key back', (key, member) => {
    const roi = { times: 1.5, currency: key, percentage: 150.25 };
    const coin = decode({ roi });
    expect(coin.roi?.currency).toBe(member);
    expect(coin.toJson().roi).toEqual(roi);
  });

  // Both keys are broken, and the overrides name total_volume first. The error is still about
  // name, because fromJson reads it third and total_volume ninth.
  it('stops at the first broken key in table order', () => {
    expect(() => decode({ total_volume: 1.5, name: null })).toThrow(expect.objectContaining({ key: 'name' }));
  });

  it('ignores keys it does not know', () => {
    expect(decode({ sparkline_in_7d: { price: [1.5] } }).id).toBe('bitcoin');
  });

  // Midnight on 6 July at +02:00 is 22:00 on 5 July in UTC, written with three fraction digits.
  // The second date has six digits, and all of them must survive.
  it('writes the 26 keys in table order, dates in extended form', () => {
    const json = decode({ atl_date: '2013-07-06 00:00:00+02:00', ath_date: '2024-03-14T07:10:36.635123Z' }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(coinObject()));
    expect(json.atl_date).toBe('2013-07-05T22:00:00.000Z');
    expect(json.ath_date).toBe('2024-03-14T07:10:36.635123Z');
  });

  it('gives the same text back for a UTC date with milliseconds', () => {
    const text = '2024-05-01T12:00:00.123Z';
    expect(decode({ last_updated: text }).toJson().last_updated).toBe(text);
  });

  // 642n and 2n are already converted to reals by the first decode, so both records hold the same
  // numbers. The list decoder needs an array, hence the wrapping and the [0].
  it('decodes the text of toJson to an equal record', () => {
    const coin = decode({ current_price: 642n, roi: { times: 2n, currency: 'eth', percentage: 0.5 } });
    const again = apicrFromJson(writeJson([coin.toJson()]))[0];
    expect(bigintsAsText(again)).toEqual(bigintsAsText(coin));
  });
});

describe('apicrFromJson', () => {
  it('decodes an empty array to an empty list', () => {
    expect(apicrFromJson('[]')).toEqual([]);
  });

  it('keeps the array order', () => {
    const body = coinsBody(['a', 'b', 'c'].map((id) => coinObject({ id })));
    expect(apicrFromJson(body).map((coin) => coin.id)).toEqual(['a', 'b', 'c']);
  });

  // One bad element fails the whole list, even after a good one; no shortened list comes back. No
  // error type is named, since malformed text need not fail the same way as a wrong field.
  it.each([
    ['a top-level object', '{"id":"bitcoin"}'],
    ['a top-level string', '"[]"'],
    ['an element that is not an object', `[${writeJson(coinObject())},[1]]`],
    ['a null element', `[${writeJson(coinObject())},null]`],
    ['a real total_volume with a fraction', coinsBody([coinObject(), coinObject({ total_volume: 16807.74 })])],
    ['a real total_volume written 0.0', coinsBody([coinObject({ total_volume: 0.0 })])],
    ['a real total_volume with an exponent', coinsBody([coinObject({ total_volume: 9.68933e-7 })])],
    ['a null fully_diluted_valuation', coinsBody([coinObject(), coinObject({ fully_diluted_valuation: null })])],
    ['malformed JSON', '[{"id":"bitcoin"'],
  ])('fails the whole list on %s', (_case, body) => {
    expect(() => apicrFromJson(body)).toThrow();
  });

  // The exponent is put into the text by hand, as a decoded value cannot show how it was written.
  // 1e0 equals 1, but its notation makes it a real, which a whole field refuses.
  it('refuses a whole field written with an exponent (1e0)', () => {
    const body = `[${writeJson(coinObject()).replace('"market_cap_rank":1', '"market_cap_rank":1e0')}]`;
    expect(() => apicrFromJson(body)).toThrow(expect.objectContaining({ key: 'market_cap_rank' }));
  });
});

describe('currencyValues', () => {
  // The two reads are compared by content, so reverse may build a new map each time. The order
  // btc, eth, usd is checked too.
  it('returns equal mappings on every read of reverse', () => {
    const first = currencyValues.reverse;
    const second = currencyValues.reverse;
    expect(second).toEqual(first);
    expect([...first.values()]).toEqual(['btc', 'eth', 'usd']);
  });

  it('maps every text key back to itself through reverse', () => {
    for (const [key, member] of currencyValues.map) {
      expect(currencyValues.reverse.get(member)).toBe(key);
    }
  });

  it('prints members as Currency. and the member name', () => {
    expect(String(Currency.USD)).toBe('Currency.USD');
  });
});

// Keeps the fixture honest: every key of the record is in it, so each refusal above
// is the refusal of that key alone.
it('the fixture carries the 26 keys', () => {
  const keys = Object.keys(coinObject() as JsonObject);
  expect(keys).toHaveLength(26);
  // The lists add up to 4 text, 4 whole, 13 real and 3 date keys plus "max_supply" and "roi",
  // which is 26. A key added to the fixture but to no list fails here.
  expect(new Set([...TEXT_KEYS, ...WHOLE_KEYS, ...REAL_KEYS, ...DATE_KEYS, 'max_supply', 'roi'])).toEqual(new Set(keys));
});

// toJson writes "max_supply" and "roi" even when they are absent, as null, so the count does not
// depend on the coin.
it('counts the keys it reads', () => {
  expect(Object.keys(decode({}).toJson())).toHaveLength(APICR_KEY_COUNT);
});
