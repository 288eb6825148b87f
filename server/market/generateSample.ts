// Writes sample-markets.json: made-up market figures for 100 coins, used by the cache only
// when it has never reached the upstream service. Run: npx tsx server/market/generateSample.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { JsonObject } from '../../src/api/jsonValue';
import { writeJson } from '../../src/api/jsonWriter';

/**
 * Id, symbol, name and price, in rank order: the loop reads entry rank - 1, so these fill ranks 1
 * to 15.
 */
const known: readonly [string, string, string, number][] = [
  ['bitcoin', 'btc', 'Bitcoin', 61250],
  ['ethereum', 'eth', 'Ethereum', 3120],
  ['tether', 'usdt', 'Tether', 1],
  ['binancecoin', 'bnb', 'BNB', 575],
  ['solana', 'sol', 'Solana', 142],
  ['usd-coin', 'usdc', 'USDC', 1],
  ['ripple', 'xrp', 'XRP', 0.52],
  ['dogecoin', 'doge', 'Dogecoin', 0.121],
  ['cardano', 'ada', 'Cardano', 0.44],
  ['tron', 'trx', 'TRON', 0.118],
  ['avalanche-2', 'avax', 'Avalanche', 27.4],
  ['polkadot', 'dot', 'Polkadot', 6.1],
  ['chainlink', 'link', 'Chainlink', 13.8],
  ['litecoin', 'ltc', 'Litecoin', 71.2],
  ['stellar', 'xlm', 'Stellar', 0.094],
];

const syllables = ['al', 'ber', 'cor', 'dan', 'el', 'fin', 'gal', 'hex', 'io', 'jun', 'kel', 'lum', 'mor', 'nex', 'or', 'pra', 'qui', 'ros', 'sal', 'tor', 'ul', 'ven', 'wix', 'yar', 'zen'];
const suffixes = ['Chain', 'Token', 'Network', 'Protocol', 'Cash', 'Swap', 'Finance', 'Coin'];

// Small deterministic generator so the file is the same on every run.
let seed = 20240501;
/**
 * Gives a number from 0 up to but not including 1 and moves the shared seed on. Every figure
 * depends on how many calls came before it, so adding, dropping or reordering a call changes all
 * later output. The product can pass 2^53 and be rounded, but it rounds the same way on each run.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/**
 * Counts significant digits where round counts decimals, so small prices keep their detail:
 * 0.000123456 to 4 digits is 0.0001235, while round would leave 0.0001.
 */
function significant(value: number, digits: number): number {
  return Number(value.toPrecision(digits));
}

function isoAt(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

const coins: JsonObject[] = [];
let marketCap = 1.2e12;
for (let rank = 1; rank <= 100; rank++) {
  let id: string;
  let symbol: string;
  let name: string;
  let price: number;
  if (rank <= known.length) {
    [id, symbol, name, price] = known[rank - 1];
  } else {
    const a = syllables[Math.floor(random() * syllables.length)];
    const b = syllables[Math.floor(random() * syllables.length)];
    const word = a[0].toUpperCase() + a.slice(1) + b;
    const suffix = suffixes[rank % suffixes.length];
    name = `${word} ${suffix}`;
    id = `${word.toLowerCase()}-${suffix.toLowerCase()}`;
    // Rank 16 takes three letters and the digit 6, rank 17 four letters and the digit 7.
    symbol = (a + b).slice(0, 3 + (rank % 2)) + (rank % 10);
    // The exponent runs from -4 to 3, which spreads prices evenly across the magnitudes from
    // 0.0001 to 1000.
    price = significant(10 ** (random() * 7 - 4), 4);
  }
  const change = round((random() - 0.5) * 12, 5);
  // Derived from the cap so that price times supply gives it back, up to rounding: 1.2e12 / 61250
  // is 19591837 for the first coin.
  const supply = Math.round(marketCap / price);
  const maxed = rank % 3 === 0;
  // The high is at least 1.2 times the price and the low at most about 0.3 times it, so the change
  // from the high comes out negative and the change from the low positive.
  const ath = significant(price * (1.2 + random() * 3), 6);
  const atl = significant(price * (0.001 + random() * 0.3), 6);
  // Members are evaluated from top to bottom, so their order here is also the order of the
  // random() calls; roi draws two numbers only when the rank is a multiple of 7.
  coins.push({
    id,
    symbol,
    name,
    image: `/sample-logo/${symbol}.svg`,
    current_price: price,
    market_cap: BigInt(Math.round(marketCap)),
    market_cap_rank: BigInt(rank),
    fully_diluted_valuation: BigInt(Math.round(marketCap * (1 + random() * 0.3))),
    total_volume: BigInt(Math.round(marketCap * (0.01 + random() * 0.08))),
    high_24h: significant(price * (1 + random() * 0.04), 6),
    low_24h: significant(price * (1 - random() * 0.04), 6),
    price_change_24h: significant((price * change) / 100, 6),
    price_change_percentage_24h: change,
    market_cap_change_24h: round((marketCap * change) / 100, 1),
    market_cap_change_percentage_24h: round(change * 0.98, 5),
    circulating_supply: supply,
    total_supply: Math.round(supply * 1.1),
    max_supply: maxed ? Math.round(supply * 1.5) : null,
    ath,
    ath_change_percentage: round((price / ath - 1) * 100, 5),
    ath_date: isoAt(Date.UTC(2021, 0, 1) + Math.floor(random() * 1100) * 86400000 + Math.floor(random() * 86400000)),
    atl,
    atl_change_percentage: round((price / atl - 1) * 100, 5),
    atl_date: isoAt(Date.UTC(2015, 0, 1) + Math.floor(random() * 2000) * 86400000),
    roi: rank % 7 === 0 ? { times: round(random() * 40, 6), currency: rank % 2 === 0 ? 'usd' : 'btc', percentage: round(random() * 4000, 4) } : null,
    last_updated: isoAt(Date.UTC(2024, 4, 1, 12, 0, 0) + rank * 1731),
  });
  // The factor stays between 0.89 and 0.93, so each cap is below the one before and the ranks stay
  // in order: rank 2 lands between 1.068e12 and 1.116e12.
  marketCap *= 0.93 - random() * 0.04;
}

// Reals must stay reals (42.0, not 42) or the app's codec would read them as whole numbers;
// the writer keeps the kinds apart.
const lines = coins.map((coin) => '  ' + writeJson(coin));
// The brackets and commas are added by hand because each coin was written separately, which puts
// one coin on each line. An existing file beside this script is overwritten.
writeFileSync(join(__dirname, 'sample-markets.json'), '[\n' + lines.join(',\n') + '\n]\n');
