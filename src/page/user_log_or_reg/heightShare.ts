import type { ViewStyle } from 'react-native';

/** A space of `fraction` of the page's height, from the measured height. */
export function heightShare(fraction: number, height: number): ViewStyle {
  return { height: height * fraction };
}
