import { MARKET_TIMEOUT_MS } from '../backend/limits';
import { bodyText } from './bodyText';
import { readJson } from './jsonReader';
import type { JsonValue } from './jsonValue';
import { marketFailure } from './MarketError';
import { marketsUrl } from './marketsUrl';
import { withinTimeLimit } from './timeLimit';

export async function responseText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return bodyText(bytes, response.headers.get('content-type'));
}

/**
 * The short-list fetch: one GET, the body decoded as JSON whatever the status.
 * Whether the value is a list is the caller's question. Fails with a MarketError.
 */
export async function fetchMarketJson(baseUrl: string, perPage: number, signal?: AbortSignal, timeoutMs: number = MARKET_TIMEOUT_MS): Promise<JsonValue> {
  try {
    return await withinTimeLimit(timeoutMs, signal, async (limited) => marketJson(await fetch(marketsUrl(baseUrl, perPage), { signal: limited })));
  } catch (error) {
    // Given up on time, it is unavailable; only the caller's own signal makes it cancelled.
    throw marketFailure(error, signal);
  }
}

/** A short-list answer's body decoded as JSON, whatever its status. */
export async function marketJson(response: Response): Promise<JsonValue> {
  return readJson(await responseText(response));
}

/** The same, from a body already read. */
export function marketJsonOf(bytes: Uint8Array, contentType: string | null): JsonValue {
  return readJson(bodyText(bytes, contentType));
}
