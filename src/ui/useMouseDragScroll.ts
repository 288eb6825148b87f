import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Phones scroll a horizontal list under the finger by themselves. */
export function useMouseDragScroll(_scroll: RefObject<ScrollView | null>): void {}
