// Whether the page is the one in front: a page inside the navigator follows its focus, the
// first page (drawn by the root beneath the navigator) is in front until a page covers it.
import { useContext, useSyncExternalStore } from 'react';

import { appStack } from './appStack';
import { PageFocusContext, type PageFocus } from './pageFocus';

const firstPageFocus: PageFocus = {
  subscribe: appStack.subscribe,
  isFocused: () => appStack.firstPageLayer() === 'front',
};

export function usePageFocused(): boolean {
  const focus = useContext(PageFocusContext) ?? firstPageFocus;
  return useSyncExternalStore(focus.subscribe, focus.isFocused, focus.isFocused);
}
