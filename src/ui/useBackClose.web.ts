// On the web the Escape key is the back action for what is on top.
import { useEffect } from 'react';

/** While `close` is given, Escape calls it. */
export function useBackClose(close: (() => void) | null): void {
  useEffect(() => {
    if (close === null || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [close]);
}
