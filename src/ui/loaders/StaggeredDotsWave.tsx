// Dots that swell, rise and fade back one by one, a beat apart.
import type { ReactElement } from 'react';

import { DotRow } from './DotRow';
import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

const PERIOD_MS = 1000;
const DOTS = 4;

export function StaggeredDotsWave({ size, color }: LoaderShapeProps): ReactElement {
  const progress = useLoopProgress(PERIOD_MS);
  return (
    <DotRow
      size={size}
      color={color}
      count={DOTS}
      dotSize={size / 6}
      dotStyle={(i) => {
        // Dots start at 0.02, 0.16, 0.3 and 0.44, and each pulse lasts 0.4 of the loop, so the
        // last ends at 0.84. With more dots, start + 0.4 must not pass 1.
        const start = 0.02 + i * 0.14;
        const inputRange = [0, start, start + 0.2, start + 0.4, 1];
        const scale = progress.interpolate({ inputRange, outputRange: [0.5, 0.5, 1.2, 0.5, 0.5] });
        const opacity = progress.interpolate({ inputRange, outputRange: [0.4, 0.4, 1, 0.4, 0.4] });
        const translateY = progress.interpolate({ inputRange, outputRange: [0, 0, -size * 0.12, 0, 0] });
        // The move comes before the scale in the list, so the rise is not multiplied by the scale:
        // in a box of 100 it stays 12.
        return { opacity, transform: [{ translateY }, { scale }] };
      }}
    />
  );
}
