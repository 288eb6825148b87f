// Coin objects for tests, written as JSON text so whole and real numbers keep their kinds.
import { writeJson } from '../jsonWriter';
import type { JsonObject, JsonValue } from '../jsonValue';

/** A coin object with every key of the market record set to a valid value of its kind. */
export function coinObject(overrides: Readonly<Record<string, JsonValue | undefined>> = {}): JsonObject {
  const coin: JsonObject = {
    id: 'bitcoin',
    symbol: 'btc',
    name: 'Bitcoin',
    image: 'http://127.0.0.1:9/logo/btc.png',
    current_price: 61250.5,
    market_cap: 1200000000000n,
    market_cap_rank: 1n,
    fully_diluted_valuation: 1290000000000n,
    total_volume: 28765432109n,
    high_24h: 62000.25,
    low_24h: 60100.75,
    price_change_24h: -512.34,
    price_change_percentage_24h: -0.83,
    market_cap_change_24h: -10123456789.5,
    market_cap_change_percentage_24h: -0.84,
    circulating_supply: 19700000.0,
    total_supply: 21000000.0,
    max_supply: 21000000.0,
    ath: 73738.0,
    ath_change_percentage: -16.9,
    ath_date: '2024-03-14T07:10:36.635Z',
    atl: 67.81,
    atl_change_percentage: 90200.1,
    atl_date: '2013-07-06T00:00:00.000Z',
    roi: null,
    last_updated: '2024-05-01T12:00:00.123Z',
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete coin[key];
    else coin[key] = value;
  }
  return coin;
}

export function coinsBody(coins: readonly JsonValue[]): string {
  return writeJson([...coins]);
}
