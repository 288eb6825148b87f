// On the web the browser's Back and the Escape key are the back action for what is on top.
import { useEffect } from 'react';

import { appBackLayers, type BackLayers } from './backLayers';

/** While `close` is given, Back (through its own history entry) and Escape call it. */
export function useBackClose(close: (() => void) | null, layers: BackLayers = appBackLayers): void {
  useEffect(() => {
    if (close === null) return;
    const remove = layers.open(close);
    if (typeof document === 'undefined') return remove;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      remove();
    };
  }, [close, layers]);
}
