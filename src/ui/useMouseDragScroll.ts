import type { RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

/** Phones scroll a horizontal list under the finger by themselves. */
export function useMouseDragScroll(_scroll: RefObject<ScrollViewInstance | null>): void {}
