import { useCallback, useState } from 'react';

import { useUnmountSignal } from '../../ui/useUnmountSignal';

/**
 * Counts requests under way so a button can show it is working; parallel requests are allowed.
 * `track` runs the work and reports whether the page is still mounted when it settles.
 */
export function usePendingCount(): {
  busy: boolean;
  track: <T>(work: () => Promise<T>) => Promise<{ mounted: boolean; outcome: PromiseSettledResult<T> }>;
} {
  const signal = useUnmountSignal();
  const [pending, setPending] = useState(0);

  const track = useCallback(
    async <T>(work: () => Promise<T>) => {
      setPending((count) => count + 1);
      let outcome: PromiseSettledResult<T>;
      try {
        outcome = { status: 'fulfilled', value: await work() };
      } catch (reason: unknown) {
        outcome = { status: 'rejected', reason };
      }
      if (!signal.aborted) setPending((count) => count - 1);
      return { mounted: !signal.aborted, outcome };
    },
    [signal],
  );

  return { busy: pending > 0, track };
}
