import { MARKET_TIMEOUT_MS } from '../backend/limits';
import { bodyText } from './bodyText';
import { MarketError, marketFailure } from './MarketError';
import { marketsUrl } from './marketsUrl';
import { withinTimeLimit } from './timeLimit';

/** The market server's header for where a list's figures come from; "sample" means made up. */
export const MARKET_SOURCE_HEADER = 'x-market-source';

/** Whether an answer carries sample (made-up) prices. */
function isSampleAnswer(response: { readonly headers: { get(name: string): string | null } }): boolean {
  return response.headers.get(MARKET_SOURCE_HEADER) === 'sample';
}

async function responseText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return bodyText(bytes, response.headers.get('content-type'));
}

/** A market answer: its body's text and whether its prices are samples. */
export interface MarketAnswerText {
  readonly text: string;
  readonly sample: boolean;
}

/** Which answers count: the short lists read the body whatever the status, the coin list page only a 200. */
export type MarketStatuses = 'any' | 'only 200';

/**
 * One GET of the market list, within the time limit: its body's text and where its figures
 * come from. With `'only 200'` another status fails (bad-status) and its body is not read.
 * Fails with a MarketError.
 */
export async function fetchMarketAnswer(
  baseUrl: string,
  perPage: number,
  signal?: AbortSignal,
  timeoutMs: number = MARKET_TIMEOUT_MS,
  statuses: MarketStatuses = 'any',
): Promise<MarketAnswerText> {
  try {
    return await withinTimeLimit(timeoutMs, signal, async (limited) => {
      const response = await fetch(marketsUrl(baseUrl, perPage), { signal: limited });
      if (statuses === 'only 200' && response.status !== 200) {
        // The body is not read; release it rather than leave the connection waiting.
        response.body?.cancel().catch(() => undefined);
        throw new MarketError('bad-status', 'Failed to load album', { status: response.status });
      }
      return { text: await responseText(response), sample: isSampleAnswer(response) };
    });
  } catch (error) {
    // Given up on time, it is unavailable; only the caller's own signal makes it cancelled.
    throw marketFailure(error, signal);
  }
}
