import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** Phones keep a screen reader inside a modal view by `accessibilityViewIsModal`; nothing to add. */
export function useFocusTrap(_layer: RefObject<ViewInstance | null>, _active: boolean): void {}
