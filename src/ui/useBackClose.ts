// Android's back action closes what is on top instead of leaving the page.
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `close` is given, the back action calls it and goes no further. */
export function useBackClose(close: (() => void) | null): void {
  useEffect(() => {
    if (close === null) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);
}
