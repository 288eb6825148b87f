import { useCallback, useEffect, useState } from 'react';

import type { Apicr } from '../../api/Apicr';
import type { LeftOutCoin } from '../../api/apicrEachFromJson';
import { RemotService } from '../../api/RemotService';

export interface UiPageHomeState {
  /** The coins, absent until the fetch has delivered. */
  readonly list: readonly Apicr[] | undefined;
  /** Set once, when the list has arrived; never cleared. */
  readonly loaded: boolean;
  /** Fetches the 100-coin list; a result arriving after `signal` has been aborted is dropped. */
  readonly getData: (signal: AbortSignal) => Promise<void>;
}

/** The console line for a coin the list could not show. */
export function leftOutLine(coin: LeftOutCoin): string {
  return `Coin list: left out coin "${coin.id}" because of "${coin.key}": ${coin.reason}`;
}

export function useUiPageHomeState(baseUrl: string): UiPageHomeState {
  const [list, setList] = useState<readonly Apicr[] | undefined>(undefined);

  const getData = useCallback(
    (signal: AbortSignal): Promise<void> =>
      // Coin by coin: real bodies often carry a coin or two with a null field, and one such
      // coin must not keep the other 99 off the screen.
      new RemotService({ baseUrl, signal }).getPostsEach().then(
        ({ coins, leftOut }) => {
          if (signal.aborted) return;
          for (const coin of leftOut) console.warn(leftOutLine(coin));
          setList(coins);
        },
        () => {
          // The page keeps its indicator; no list shows an error.
        },
      ),
    [baseUrl],
  );

  useEffect(() => {
    const controller = new AbortController();
    void getData(controller.signal);
    return () => controller.abort();
  }, [getData]);

  return { list, loaded: list !== undefined, getData };
}
