import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/**
 * The height available to the page, for spaces given in percent. Starts from the window
 * height and follows the page's own layout once it has been measured.
 */
export function useAvailableHeight(): { height: number; onLayout: (event: LayoutChangeEvent) => void } {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.height), []);
  return { height: measured ?? window.height, onLayout };
}
