import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets before the first drawing, where the platform knows them. */
export function firstWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
