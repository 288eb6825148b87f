import type { RefObject } from 'react';

import { PRICES_CACHED_MS } from '../../backend/limits';
import { useOnForeground } from '../../toolkit/useOnForeground';

/**
 * Back in the foreground, fetches again with the showing's signal (`controller`) when no live
 * answer came (`liveAt`) or the last is older than the market cache's time.
 */
export function useForegroundRefetch(
  controller: RefObject<AbortController | null>,
  liveAt: RefObject<number | null>,
  fetch: (signal: AbortSignal) => Promise<void>,
): void {
  useOnForeground(() => {
    const signal = controller.current?.signal;
    if (signal === undefined || signal.aborted) return;
    if (liveAt.current === null || Date.now() - liveAt.current > PRICES_CACHED_MS) void fetch(signal);
  });
}
