import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { heightShare } from './heightShare';

/**
 * The height available to the page, for spaces given in percent. Starts from the window
 * height and follows the page's own layout once it has been measured.
 */
export function useAvailableHeight(): {
  height: number;
  onLayout: (event: LayoutChangeEvent) => void;
  /** The style of a space `fraction` of the available height tall. */
  space: (fraction: number) => ViewStyle;
} {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.height), []);
  const height = measured ?? window.height;
  return { height, onLayout, space: (fraction) => heightShare(fraction, height) };
}
