import { MARKET_TIMEOUT_MS } from '../backend/limits';
import { bodyText } from './bodyText';
import { readJson } from './jsonReader';
import type { JsonValue } from './jsonValue';
import { marketFailure } from './MarketError';
import { marketsUrl } from './marketsUrl';
import { withinTimeLimit } from './timeLimit';

/** The market server's header for where a list's figures come from; "sample" means made up. */
export const MARKET_SOURCE_HEADER = 'x-market-source';

/** Whether an answer carries sample (made-up) prices. */
export function isSampleAnswer(response: { readonly headers: { get(name: string): string | null } }): boolean {
  return response.headers.get(MARKET_SOURCE_HEADER) === 'sample';
}

export async function responseText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return bodyText(bytes, response.headers.get('content-type'));
}

/**
 * The short-list fetch: one GET, the body decoded as JSON whatever the status.
 * Whether the value is a list is the caller's question. Fails with a MarketError.
 */
export async function fetchMarketJson(baseUrl: string, perPage: number, signal?: AbortSignal, timeoutMs: number = MARKET_TIMEOUT_MS): Promise<JsonValue> {
  const { text } = await fetchMarketAnswer(baseUrl, perPage, signal, timeoutMs);
  try {
    return readJson(text);
  } catch (error) {
    throw marketFailure(error, signal);
  }
}

/** A short-list answer: its body's text, whatever its status, and whether its prices are samples. */
export interface MarketAnswerText {
  readonly text: string;
  readonly sample: boolean;
}

/** The short-list fetch's answer unread: its text and where its figures come from. Fails with a MarketError. */
export async function fetchMarketAnswer(
  baseUrl: string,
  perPage: number,
  signal?: AbortSignal,
  timeoutMs: number = MARKET_TIMEOUT_MS,
): Promise<MarketAnswerText> {
  try {
    return await withinTimeLimit(timeoutMs, signal, async (limited) => {
      const response = await fetch(marketsUrl(baseUrl, perPage), { signal: limited });
      return { text: await responseText(response), sample: isSampleAnswer(response) };
    });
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
