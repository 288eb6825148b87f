import { useCallback, useEffect, useState } from 'react';

import type { Apicr } from '../../api/Apicr';
import { RemotService } from '../../api/RemotService';

export interface UiPageHomeState {
  /** The coins, absent until the fetch has delivered. */
  readonly list: readonly Apicr[] | undefined;
  /** Set once, when the list has arrived; never cleared. */
  readonly loaded: boolean;
  /** Fetches the 100-coin list; a result arriving after `signal` has been aborted is dropped. */
  readonly getData: (signal: AbortSignal) => Promise<void>;
}

export function useUiPageHomeState(baseUrl: string): UiPageHomeState {
  const [list, setList] = useState<readonly Apicr[] | undefined>(undefined);

  const getData = useCallback(
    (signal: AbortSignal): Promise<void> =>
      new RemotService({ baseUrl, signal }).getPosts().then(
        (result) => {
          if (!signal.aborted && result !== undefined) setList(result);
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
