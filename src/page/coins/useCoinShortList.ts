import { useCallback, useEffect, useState } from 'react';

import type { JsonValue } from '../../api/jsonValue';
import { fetchMarketJson, marketJsonOf } from '../../api/marketRequest';
import { shortListHandOver, type AnswerBody, type HandedOver, type ShortListHandOver } from './shortListHandOver';

export interface CoinShortListState {
  /** The coins as decoded JSON values, in the service's order; empty until they arrive. */
  readonly coins: readonly JsonValue[];
  /** Fetches the list once; a result arriving after `signal` has been aborted is dropped. */
  readonly arzFun: (signal: AbortSignal) => Promise<void>;
}

/** The coins of an answer: its body as JSON, required to be a list; null when it is not. */
function coinsOf(body: AnswerBody): readonly JsonValue[] | null {
  try {
    const value = marketJsonOf(body.bytes, body.contentType);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The state of a short coin list: fetched once when it comes on screen, empty on any failure.
 * The first showing takes the fetch start-up began for it, if there is one (`handOver`): drawn
 * at once when its answer is already in, applied when it comes otherwise.
 */
export function useCoinShortList(perPage: number, baseUrl: string, handOver: ShortListHandOver = shortListHandOver): CoinShortListState {
  // Taken once per showing, before its first render.
  const [handed] = useState<HandedOver | null>(() => handOver.take(baseUrl, perPage));
  const [coins, setCoins] = useState<readonly JsonValue[]>(() => (handed?.body ? (coinsOf(handed.body) ?? []) : []));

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
    const { signal } = controller;
    // One fetch per showing: the handed-over answer (drawn already if it was in), or its own.
    if (handed === null) void arzFun(signal);
    else if (handed.body === null) {
      handed.later.then(
        (body) => {
          const list = coinsOf(body);
          if (!signal.aborted && list !== null) setCoins(list);
        },
        () => {
          // As a failed fetch: the list stays empty.
        },
      );
    }
    return () => controller.abort();
  }, [arzFun, handed]);

  return { coins, arzFun };
}
