import type { DimensionValue, ViewStyle } from 'react-native';

/**
 * On the web the page fills the window, so a share of its height is a share of the viewport:
 * given in CSS, the sign-in page drawn into index.html at export (when no window is known) has
 * its spaces right at the first paint, and measuring changes nothing.
 */
export function heightShare(fraction: number, _height: number): ViewStyle {
  return { height: `${+(fraction * 100).toFixed(4)}dvh` as DimensionValue };
}
