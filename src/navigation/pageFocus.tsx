// Whether a page is in front, told by the navigator to the pages it draws through a context of
// our own, so a page that can also be the first page (the tab shell) needs no part of the
// navigation library to ask.
import { createContext, useMemo, type ReactElement, type ReactNode } from 'react';

export interface PageFocus {
  subscribe(onChange: () => void): () => void;
  isFocused(): boolean;
}

/** Given by the navigator around each of its pages; absent around the first page. */
export const PageFocusContext = createContext<PageFocus | null>(null);

export interface FocusEvents {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
}

// Tells the page when its screen gains or loses focus.
function ScreenFocus({ navigation, children }: { readonly navigation: FocusEvents; readonly children: ReactNode }): ReactElement {
  const focus = useMemo<PageFocus>(
    () => ({
      subscribe: (onChange) => {
        const stopFocus = navigation.addListener('focus', onChange);
        const stopBlur = navigation.addListener('blur', onChange);
        return () => {
          stopFocus();
          stopBlur();
        };
      },
      isFocused: () => navigation.isFocused(),
    }),
    [navigation],
  );
  return <PageFocusContext.Provider value={focus}>{children}</PageFocusContext.Provider>;
}

/** The navigator's `screenLayout`: every screen's page learns its focus through the context. */
export function screenFocusLayout({ navigation, children }: { navigation: FocusEvents; children: ReactElement }): ReactElement {
  return <ScreenFocus navigation={navigation}>{children}</ScreenFocus>;
}
