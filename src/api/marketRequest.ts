import { bodyText } from './bodyText';
import { readJson } from './jsonReader';
import type { JsonValue } from './jsonValue';

export const MARKETS_PATH = '/api/v3/coins/markets';

/** Address of the coin-markets list; the variants differ only in `perPage`. */
export function marketsUrl(baseUrl: string, perPage: number): string {
  return `${baseUrl}${MARKETS_PATH}?vs_currency=usd&order=market_cap_desc&per_page=${perPage}&page=1&sparkline=false`;
}

export async function responseText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return bodyText(bytes, response.headers.get('content-type'));
}

/**
 * The short-list fetch: one GET, the body decoded as JSON whatever the status.
 * Whether the value is a list is the caller's question.
 */
export async function fetchMarketJson(baseUrl: string, perPage: number, signal?: AbortSignal): Promise<JsonValue> {
  const response = await fetch(marketsUrl(baseUrl, perPage), { signal });
  return readJson(await responseText(response));
}
