// Whether the page is the one in front: a page inside the navigator follows its focus, the
// first page (drawn by the root beneath the navigator) is in front until a page covers it.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import { appStack } from './appStack';

const firstPageInFront = (): boolean => appStack.firstPageLayer() === 'front';

export function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigation === undefined) return appStack.subscribe(onChange);
      const stopFocus = navigation.addListener('focus', onChange);
      const stopBlur = navigation.addListener('blur', onChange);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const isFocused = navigation?.isFocused ?? firstPageInFront;
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}
