import { useCallback, useEffect, useState } from 'react';

import type { JsonValue } from '../../api/jsonValue';
import { fetchMarketJson, marketJson } from '../../api/marketRequest';
import { shortListHandOver, type ShortListHandOver } from './shortListHandOver';

export interface CoinShortListState {
  /** The coins as decoded JSON values, in the service's order; empty until they arrive. */
  readonly coins: readonly JsonValue[];
  /** Fetches the list once; a result arriving after `signal` has been aborted is dropped. */
  readonly arzFun: (signal: AbortSignal) => Promise<void>;
}

/**
 * The state of a short coin list: fetched once when it comes on screen, empty on any failure.
 * The first showing takes the fetch start-up began for it, if there is one (`handOver`).
 */
export function useCoinShortList(perPage: number, baseUrl: string, handOver: ShortListHandOver = shortListHandOver): CoinShortListState {
  const [coins, setCoins] = useState<readonly JsonValue[]>([]);

  const arzFun = useCallback(
    (signal: AbortSignal): Promise<void> => {
      const started = handOver.take(baseUrl, perPage);
      const decoded = started === null ? fetchMarketJson(baseUrl, perPage, signal) : started.then(marketJson);
      return decoded.then(
        (value) => {
          if (!signal.aborted && Array.isArray(value)) setCoins(value);
        },
        () => {
          // A failed fetch leaves the list empty; no list shows an error.
        },
      );
    },
    [baseUrl, perPage, handOver],
  );

  useEffect(() => {
    const controller = new AbortController();
    void arzFun(controller.signal);
    return () => controller.abort();
  }, [arzFun]);

  return { coins, arzFun };
}
