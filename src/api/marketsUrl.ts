// The coin-markets address, apart from the reader, so start-up can ask for prices before the
// code that reads them has loaded.
export const MARKETS_PATH = '/api/v3/coins/markets';

/** Address of the coin-markets list; the variants differ only in `perPage`. */
export function marketsUrl(baseUrl: string, perPage: number): string {
  return `${baseUrl}${MARKETS_PATH}?vs_currency=usd&order=market_cap_desc&per_page=${perPage}&page=1&sparkline=false`;
}
