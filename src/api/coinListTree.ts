import { APICR_KEY_COUNT, APICR_WHOLE_KEYS } from './Apicr';
import type { JsonValue } from './jsonValue';

// The codec's fast road: the engine's JSON.parse builds the tree, and the codec reads it as it would
// read `readJson`'s when nothing in it could be told apart only by how a number was written:
// - a whole key's value written as a real, or a whole -0 (the reader's is 0, JSON.parse's -0):
//   found by one native search of the text; a match, even inside a string, sends the text to the
//   reader. A \u escape does too, as it could spell a whole key the search would miss;
// - a key the record does not read: its numbers are not looked at, so any one sends the text away;
// - in a real field (which takes a whole or a real number as the same real): a whole number out of
//   the 64-bit range or a real out of range, which the reader refuses; the tree shows them at 2^63
//   or beyond, which sends the text away;
// - in a whole key: a number beyond 2^53, which JSON.parse has rounded.
// Deep nesting can then sit only under a key the record reads, where the codec fails on it.
const NEEDS_THE_READER = new RegExp(String.raw`"(?:${APICR_WHOLE_KEYS.join('|')})"\s*:\s*-?\d+[.eE]|-0[,\]}\s]`);
// Below 2^63 with room to spare: a whole number written out of range is parsed to 2^63 or more.
const REAL_LIMIT = 9.2e18;

// Keys are read by name, not from a list: every coin has the same keys, and a read by name is
// the one the engine answers at once, even before compiling (a list's key changes every read).

/**
 * Whether every real field of a coin (`APICR_REAL_KEYS`) is below the limit, in one sum of squares
 * with no call; a value that is no number makes the codec fail anyway (null counts as 0).
 */
function realsInRange(c: Record<string, number>): boolean {
  const sum =
    c.current_price * c.current_price +
    c.high_24h * c.high_24h +
    c.low_24h * c.low_24h +
    c.price_change_24h * c.price_change_24h +
    c.price_change_percentage_24h * c.price_change_percentage_24h +
    c.market_cap_change_24h * c.market_cap_change_24h +
    c.market_cap_change_percentage_24h * c.market_cap_change_percentage_24h +
    c.circulating_supply * c.circulating_supply +
    c.total_supply * c.total_supply +
    (c.max_supply ?? 0) * (c.max_supply ?? 0) +
    c.ath * c.ath +
    c.ath_change_percentage * c.ath_change_percentage +
    c.atl * c.atl +
    c.atl_change_percentage * c.atl_change_percentage;
  return sum < REAL_LIMIT * REAL_LIMIT;
}

/** A whole key's value as the reader gives it, or undefined when JSON.parse has rounded it (beyond 2^53). */
function wholeOf(value: unknown): unknown {
  if (typeof value !== 'number') return value;
  return Number.isSafeInteger(value) ? BigInt(value) : undefined;
}

/**
 * JSON.parse's tree of `text` with the whole keys of each element as bigints, when the codec reads
 * it exactly as it reads `readJson(text)`; undefined when the reader must decide (malformed or
 * unusual text). Real fields keep what JSON.parse gives, which the codec takes as the same values.
 */
export function coinListTree(text: string): JsonValue | undefined {
  if (text.indexOf('\\u') >= 0 || NEEDS_THE_READER.test(text)) return undefined;
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(tree)) return undefined;
  try {
    return wholeKeysAsBigints(tree) ? (tree as JsonValue) : undefined;
  } catch {
    // A value the sums could not take as a number (an object whose "valueOf" is data): the codec
    // would fail on it, and the reader tells why.
    return undefined;
  }
}

/** Puts each element's whole keys as bigints; false when an element needs the reader. */
function wholeKeysAsBigints(tree: unknown[]): boolean {
  // Indexed loops: an iterator costs more than the loop's body before anything is compiled.
  for (let i = 0; i < tree.length; i++) {
    const element: unknown = tree[i];
    if (typeof element !== 'object' || element === null) return false;
    const coin = element as Record<string, number>;
    // The two keys that may be missing; with a required one missing the codec fails, and the reader tells why.
    const known = APICR_KEY_COUNT - (coin.max_supply === undefined ? 1 : 0) - (coin.roi === undefined ? 1 : 0);
    if (Object.keys(coin).length !== known || !realsInRange(coin)) return false;
    const roi = coin.roi as unknown as Record<string, number> | null | undefined;
    if (typeof roi === 'object' && roi !== null && (Object.keys(roi).length !== 3 || !(roi.times * roi.times + roi.percentage * roi.percentage < REAL_LIMIT * REAL_LIMIT))) return false;
    // Written whole (the search found none written as a real) and exact up to 2^53 (`APICR_WHOLE_KEYS`).
    const marketCap = wholeOf(coin.market_cap);
    const rank = wholeOf(coin.market_cap_rank);
    const diluted = wholeOf(coin.fully_diluted_valuation);
    const volume = wholeOf(coin.total_volume);
    if (marketCap === undefined || rank === undefined || diluted === undefined || volume === undefined) return false;
    const target = coin as Record<string, unknown>;
    target.market_cap = marketCap;
    target.market_cap_rank = rank;
    target.fully_diluted_valuation = diluted;
    target.total_volume = volume;
  }
  return true;
}
