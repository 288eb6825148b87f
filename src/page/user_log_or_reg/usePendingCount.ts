import { useCallback, useState } from 'react';

import { useMounted } from '../../ui/useMounted';

/**
 * Counts requests under way so a button can show it is working; parallel requests are allowed.
 * `track` runs the work and reports whether the page is still mounted when it settles.
 */
export function usePendingCount(): {
  busy: boolean;
  track: <T>(work: () => Promise<T>) => Promise<{ mounted: boolean; outcome: PromiseSettledResult<T> }>;
} {
  const mounted = useMounted();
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
      if (mounted()) setPending((count) => count - 1);
      return { mounted: mounted(), outcome };
    },
    [mounted],
  );

  return { busy: pending > 0, track };
}
