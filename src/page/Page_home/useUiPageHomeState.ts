import { useCallback, useEffect, useRef, useState } from 'react';

import type { Apicr } from '../../api/Apicr';
import { apicrEachFromJson, type LeftOutCoin } from '../../api/apicrEachFromJson';
import { keepPrices, recallPrices } from '../../api/lastKnownPrices';
import { COIN_LIST_SIZE } from '../../api/marketsUrl';
import { RemotService } from '../../api/RemotService';
import { useShownFromDevice } from '../../ui/offline/useShownFromDevice';
import { afterFailure, deviceCopyOf, failureCause, fetchFailed, pricesFromOf, type KeptCopy } from '../coins/keptCopy';
import { useForegroundRefetch } from '../coins/useForegroundRefetch';
import { useRefetchOnReturn } from '../coins/useRefetchOnReturn';

export interface UiPageHomeState {
  /** The coins, absent until the fetch has delivered (or the device had them). */
  readonly list: readonly Apicr[] | undefined;
  /** Set once, when the list has arrived; never cleared. */
  readonly loaded: boolean;
  /** The server marked the prices shown as made up. */
  readonly sample: boolean;
  /** When the prices shown were live, if they are the device's copy because the market failed. */
  readonly pricesFrom: number | null;
  /** Fetches the 100-coin list; a result arriving after `signal` has been aborted is dropped. */
  readonly getData: (signal: AbortSignal) => Promise<void>;
}

interface Shown {
  readonly list: readonly Apicr[] | undefined;
  readonly sample: boolean;
  /** The list is the device's last known copy: when that was live and why it still shows. */
  readonly kept?: KeptCopy;
}

/** The console line for a coin the list could not show. */
export function leftOutLine(coin: LeftOutCoin): string {
  return `Coin list: left out coin "${coin.id}" because of "${coin.key}": ${coin.reason}`;
}

/** The device's last good answer, shown until a live one comes. */
function kept(): Shown {
  const answer = recallPrices(COIN_LIST_SIZE);
  if (answer === null) return { list: undefined, sample: false };
  try {
    return { list: apicrEachFromJson(answer.text).coins, sample: answer.sample, kept: { savedAt: answer.savedAt, cause: 'waiting' } };
  } catch {
    return { list: undefined, sample: false };
  }
}

export function useUiPageHomeState(baseUrl: string): UiPageHomeState {
  const [shown, setShown] = useState<Shown>(kept);
  const liveAt = useRef<number | null>(null);

  const getData = useCallback(
    (signal: AbortSignal): Promise<void> =>
      // Coin by coin: real bodies often carry a coin or two with a null field, and one such
      // coin must not keep the other 99 off the screen.
      new RemotService({ baseUrl, signal }).getPostsEachAnswer().then(
        ({ coins, leftOut, text, sample }) => {
          if (signal.aborted) return;
          for (const coin of leftOut) console.warn(leftOutLine(coin));
          liveAt.current = Date.now();
          setShown({ list: coins, sample });
          keepPrices(COIN_LIST_SIZE, text, sample);
        },
        (error: unknown) => {
          // The page keeps what it shows (its indicator, or the device's copy); no list shows an
          // error, but a copy on show says why it still is.
          const cause = failureCause(error);
          if (!signal.aborted) setShown((now) => (now.kept === undefined ? now : { ...now, kept: afterFailure(now.kept, cause) }));
        },
      ),
    [baseUrl],
  );

  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const own = new AbortController();
    controller.current = own;
    void getData(own.signal);
    return () => own.abort();
  }, [getData]);

  useForegroundRefetch(controller, liveAt, getData);
  useRefetchOnReturn(controller, fetchFailed(shown.kept), getData);

  useShownFromDevice(deviceCopyOf(shown.kept));
  return { list: shown.list, loaded: shown.list !== undefined, sample: shown.sample, pricesFrom: pricesFromOf(shown.kept), getData };
}
