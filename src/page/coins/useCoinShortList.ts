import { useCallback, useEffect, useState } from 'react';

import type { JsonValue } from '../../api/jsonValue';
import { fetchMarketJson } from '../../api/marketRequest';

export interface CoinShortListState {
  /** The coins as decoded JSON values, in the service's order; empty until they arrive. */
  readonly coins: readonly JsonValue[];
  /** Fetches the list once; a result arriving after `signal` has been aborted is dropped. */
  readonly arzFun: (signal: AbortSignal) => Promise<void>;
}

/** The state of a short coin list: fetched once when it comes on screen, empty on any failure. */
export function useCoinShortList(perPage: number, baseUrl: string): CoinShortListState {
  const [coins, setCoins] = useState<readonly JsonValue[]>([]);

  const arzFun = useCallback(
    (signal: AbortSignal): Promise<void> =>
      fetchMarketJson(baseUrl, perPage, signal).then(
        (value) => {
          if (!signal.aborted && Array.isArray(value)) setCoins(value);
        },
        () => {
          // A failed fetch leaves the list empty; no list shows an error.
        },
      ),
    [baseUrl, perPage],
  );

  useEffect(() => {
    const controller = new AbortController();
    void arzFun(controller.signal);
    return () => controller.abort();
  }, [arzFun]);

  return { coins, arzFun };
}
