// For async work started by a component: ask before using its result, so results that arrive
// after the component has gone are dropped.
import { useCallback, useEffect, useRef } from 'react';

/** Returns a stable function telling whether the component is still mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
