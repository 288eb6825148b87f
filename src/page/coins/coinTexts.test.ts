/*
 * Checks the exact strings shown for a coin, by two routes. Card texts are made straight from
 * loose JSON values, so wrong kinds and missing keys are tried there; tile texts are made from a
 * coin that has first been decoded from a whole response body. The badge letters are checked on
 * their own.
 */
import { apicrFromJson } from '../../api/apicrFromJson';
import type { JsonValue } from '../../api/jsonValue';
import { coinObject, coinsBody } from '../../api/testing/marketFixture';
import { coinCardTexts, coinTileTexts, logoBadgeText } from './coinTexts';

describe('coinCardTexts', () => {
  // The price is a bigint, the form a whole JSON number has here, and gives "$642". The same
  // amount as a plain number gives "$642.0", so the kind of the value decides the text.
  const card = { symbol: 'btc', image: 'https://logo/btc.png', current_price: 642n, price_change_percentage_24h: -1.23456 };

  // Each row gives the coin, the number of places for the change, and the full result. With
  // -1.23456, two places give -1.23 and four give -1.2346.
  it.each<[string, JsonValue, number, { symbol: string; image: string | undefined; price: string; change: string }]>([
    ['a whole price by its digits', card, 2, { symbol: 'BTC', image: 'https://logo/btc.png', price: '$642', change: '-1.23' }],
    ['four places on the tracker', card, 4, { symbol: 'BTC', image: 'https://logo/btc.png', price: '$642', change: '-1.2346' }],
    ['a real price by its shortest text', { ...card, current_price: 642.0 }, 2, { symbol: 'BTC', image: 'https://logo/btc.png', price: '$642.0', change: '-1.23' }],
    ['a tiny price in exponent form', { ...card, current_price: 4e-7 }, 2, { symbol: 'BTC', image: 'https://logo/btc.png', price: '$4e-7', change: '-1.23' }],
    ['a tie rounded away from zero', { ...card, price_change_percentage_24h: 0.125 }, 2, { symbol: 'BTC', image: 'https://logo/btc.png', price: '$642', change: '0.13' }],
    ['a whole change with its places', { ...card, price_change_percentage_24h: 5n }, 2, { symbol: 'BTC', image: 'https://logo/btc.png', price: '$642', change: '5.00' }],
    ['missing keys as "-"', {}, 2, { symbol: '-', image: undefined, price: '-', change: '-' }],
    ['keys of another kind as "-"', { symbol: 5n, image: 7n, current_price: '642', price_change_percentage_24h: null }, 2, { symbol: '-', image: undefined, price: '-', change: '-' }],
    ['an empty image as none', { ...card, image: '' }, 2, { symbol: 'BTC', image: undefined, price: '$642', change: '-1.23' }],
    ['an element that is not an object', 42n, 2, { symbol: '-', image: undefined, price: '-', change: '-' }],
  ])('shows %s', (_case, coin, places, texts) => {
    expect(coinCardTexts(coin, places)).toEqual(texts);
  });
});

describe('coinTileTexts', () => {
  it.each<[string, Record<string, JsonValue>, { symbol: string; price: string; high: string; low: string }]>([
    ['a whole price decoded as a real', { current_price: 642n, high_24h: 650n, low_24h: 600.5 }, { symbol: 'BTC', price: 'Price 642.0', high: 'High 24h: 650.0', low: 'Low 24h: 600.5' }],
    ['a tiny price in exponent form', { current_price: 0.0000004, high_24h: 1.5e-7, low_24h: 1e21 }, { symbol: 'BTC', price: 'Price 4e-7', high: 'High 24h: 1.5e-7', low: 'Low 24h: 1e+21' }],
  ])('shows %s', (_case, overrides, texts) => {
    // Decoding turns the whole 642n into a real, which is why the tile reads 642.0 where the card
    // reads $642.
    const [coin] = apicrFromJson(coinsBody([coinObject(overrides)]));
    expect(coinTileTexts(coin)).toEqual(texts);
  });
});

describe('logoBadgeText', () => {
  // USDT is cut to its first three letters, while the "-" that marks a missing symbol becomes a
  // question mark.
  it.each([
    ['BTC', 'BTC'],
    ['USDT', 'USD'],
    ['-', '?'],
    ['', '?'],
  ])('shows %p as %p', (symbol, badge) => {
    expect(logoBadgeText(symbol)).toBe(badge);
  });
});
