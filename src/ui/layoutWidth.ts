import type { LayoutChangeEvent } from 'react-native';

/** The laid-out width of the view that reported the layout, unrounded. */
export function layoutWidth(event: LayoutChangeEvent): number {
  return event.nativeEvent.layout.width;
}
