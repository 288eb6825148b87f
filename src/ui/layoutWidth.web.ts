// The web renderer reports layouts in whole pixels (offsetWidth); a box of 243.75 would read 244.
import type { LayoutChangeEvent } from 'react-native';

/** The laid-out width of the view that reported the layout, unrounded. */
export function layoutWidth(event: LayoutChangeEvent): number {
  const { target } = event.nativeEvent as { target?: unknown };
  if (typeof HTMLElement !== 'undefined' && target instanceof HTMLElement) return target.getBoundingClientRect().width;
  return event.nativeEvent.layout.width;
}
