// The coin-markets address and the lists the app shows, apart from the reader, so start-up can
// ask for prices before the code that reads them has loaded.
export const MARKETS_PATH = '/api/v3/coins/markets';

/** The three lists the app shows: the coin list page, the home strip and the tracker's list. */
export const COIN_LIST_SIZE = 100;
export const TOP_COINS_SIZE = 10;
export const TRACKER_COINS_SIZE = 7;
export const MARKET_LIST_SIZES: readonly number[] = [COIN_LIST_SIZE, TOP_COINS_SIZE, TRACKER_COINS_SIZE];

/** The query string of a coin-markets list; the variants differ only in `perPage`. */
export function marketsQuery(perPage: number): string {
  return `vs_currency=usd&order=market_cap_desc&per_page=${perPage}&page=1&sparkline=false`;
}

/** Address of the coin-markets list. */
export function marketsUrl(baseUrl: string, perPage: number): string {
  return `${baseUrl}${MARKETS_PATH}?${marketsQuery(perPage)}`;
}
