import { useCallback, useEffect, useRef, useState } from 'react';

import { bodyText } from '../../api/bodyText';
import { keepPrices, recallPrices } from '../../api/lastKnownPrices';
import { readJson } from '../../api/jsonReader';
import type { JsonValue } from '../../api/jsonValue';
import { fetchMarketAnswer } from '../../api/marketRequest';
import { useShownFromDevice } from '../../ui/offline/useShownFromDevice';
import { afterFailure, deviceCopyOf, failureCause, fetchFailed, pricesFromOf, type KeptCopy } from './keptCopy';
import { useForegroundRefetch } from './useForegroundRefetch';
import { useRefetchOnReturn } from './useRefetchOnReturn';
import { shortListHandOver, type AnswerBody, type HandedOver, type ShortListHandOver } from './shortListHandOver';

export interface CoinShortListState {
  /** The coins as decoded JSON values, in the service's order; empty until they arrive. */
  readonly coins: readonly JsonValue[];
  /** The server marked the prices shown as made up. */
  readonly sample: boolean;
  /** When the prices shown were live, if they are the device's copy because the market failed. */
  readonly pricesFrom: number | null;
  /** Fetches the list once; a result arriving after `signal` has been aborted is dropped. */
  readonly arzFun: (signal: AbortSignal) => Promise<void>;
}

interface Shown {
  readonly coins: readonly JsonValue[];
  readonly sample: boolean;
  /** The coins are the device's last known copy: when that was live and why it still shows. */
  readonly kept?: KeptCopy;
  /** The coins are start-up's answer, drawn in the first render: its text, to keep as the last good answer. */
  readonly handedText?: string;
}

const nothing: Shown = { coins: [], sample: false };

/** The coins of a body, required to be a list; null when it is not. */
function listOf(read: () => JsonValue): readonly JsonValue[] | null {
  try {
    const value = read();
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

const textOf = (body: AnswerBody): string => bodyText(body.bytes, body.contentType);

/** What the list shows first: the answer start-up fetched when it is in, else the device's copy. */
function firstShown(perPage: number, handed: HandedOver | null): Shown {
  const body = handed?.body;
  const handedText = body ? textOf(body) : null;
  const handedCoins = handedText === null ? null : listOf(() => readJson(handedText));
  if (body && handedText !== null && handedCoins !== null) return { coins: handedCoins, sample: body.sample, handedText };
  // Also when start-up's answer was no list (a failing service): the device's copy is better.
  const kept = recallPrices(perPage);
  const coins = kept === null ? null : listOf(() => readJson(kept.text));
  if (kept === null || coins === null) return nothing;
  return { coins, sample: kept.sample, kept: { savedAt: kept.savedAt, cause: body ? 'market' : 'waiting' } };
}

/**
 * The state of a short coin list: fetched once when it comes on screen, empty on any failure,
 * unless the device kept its last good answer, which shows until a live one comes. The first
 * showing takes the fetch start-up began for it, if there is one (`handOver`): drawn at once
 * when its answer is already in, applied when it comes otherwise. Back in the foreground, a
 * list older than the market cache's time is fetched again.
 */
export function useCoinShortList(perPage: number, baseUrl: string, handOver: ShortListHandOver = shortListHandOver): CoinShortListState {
  // Taken once per showing, before its first render.
  const [handed] = useState<HandedOver | null>(() => handOver.take(baseUrl, perPage));
  const [first] = useState<Shown>(() => firstShown(perPage, handed));
  const [shown, setShown] = useState<Shown>(first);
  const liveAt = useRef<number | null>(null);

  const applyLive = useCallback(
    (text: string, coins: readonly JsonValue[], sample: boolean) => {
      liveAt.current = Date.now();
      setShown({ coins, sample });
      keepPrices(perPage, text, sample);
    },
    [perPage],
  );

  // A failed fetch leaves the list as it is (no list shows an error); a copy on show says why.
  const failed = useCallback((cause: ReturnType<typeof failureCause>, signal: AbortSignal) => {
    if (signal.aborted) return;
    setShown((now) => (now.kept === undefined ? now : { ...now, kept: afterFailure(now.kept, cause) }));
  }, []);

  const arzFun = useCallback(
    (signal: AbortSignal): Promise<void> =>
      fetchMarketAnswer(baseUrl, perPage, signal).then(
        ({ text, sample }) => {
          const coins = listOf(() => readJson(text));
          if (signal.aborted) return;
          if (coins !== null) applyLive(text, coins, sample);
          // The server answered, but with no list: the market failed, not the backend.
          else failed('market', signal);
        },
        (error: unknown) => failed(failureCause(error), signal),
      ),
    [baseUrl, perPage, applyLive, failed],
  );

  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const own = new AbortController();
    controller.current = own;
    const { signal } = own;
    // One fetch per showing: the handed-over answer (drawn already if it was in), or its own.
    if (handed === null) void arzFun(signal);
    else if (handed.body === null) {
      handed.later.then(
        (body: AnswerBody) => {
          const text = textOf(body);
          const coins = listOf(() => readJson(text));
          if (signal.aborted) return;
          if (coins !== null) applyLive(text, coins, body.sample);
          else failed('market', signal);
        },
        (error: unknown) => failed(failureCause(error), signal),
      );
    } else {
      // Drawn in the first render already (decoded there); kept as the last good answer when it is one.
      liveAt.current = Date.now();
      if (first.handedText !== undefined) keepPrices(perPage, first.handedText, handed.body.sample);
    }
    return () => own.abort();
  }, [arzFun, handed, first, applyLive, perPage, failed]);

  useForegroundRefetch(controller, liveAt, arzFun);
  useRefetchOnReturn(controller, fetchFailed(shown.kept), arzFun);

  useShownFromDevice(deviceCopyOf(shown.kept));
  return { coins: shown.coins, sample: shown.sample, pricesFrom: pricesFromOf(shown.kept), arzFun };
}
