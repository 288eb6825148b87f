import { useEffect, useRef, type RefObject } from 'react';

import { backendReturns } from '../../backend/backendReturns';
import { appActivity } from '../../toolkit/appActivity';

/**
 * While `failed` says the list shows a copy because its fetch failed, fetches again with the
 * showing's signal (`controller`) when the backend answers again or the browser reports
 * `online`: not on a timer.
 */
export function useRefetchOnReturn(
  controller: RefObject<AbortController | null>,
  failed: boolean,
  fetch: (signal: AbortSignal) => Promise<void>,
): void {
  const latest = useRef(fetch);
  useEffect(() => {
    latest.current = fetch;
  });
  useEffect(() => {
    if (!failed) return;
    const again = (): void => {
      const signal = controller.current?.signal;
      if (signal !== undefined && !signal.aborted) void latest.current(signal);
    };
    const stopReturns = backendReturns.subscribe(again);
    const stopOnline = appActivity.onOnline(again);
    return () => {
      stopReturns();
      stopOnline();
    };
  }, [controller, failed]);
}
