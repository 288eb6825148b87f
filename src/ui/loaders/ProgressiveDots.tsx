// Dots lighting up one after another, then all dimming together.
import type { ReactElement } from 'react';

import { DotRow } from './DotRow';
import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

const PERIOD_MS = 1600;
const DOTS = 4;
const DIM = 0.15;

export function ProgressiveDots({ size, color }: LoaderShapeProps): ReactElement {
  const progress = useLoopProgress(PERIOD_MS);
  return (
    <DotRow
      size={size}
      color={color}
      count={DOTS}
      dotSize={size / 6}
      dotStyle={(i) => {
        // Dots start to light at 0.1, 0.25, 0.4 and 0.55, and the last is fully lit at 0.6. The
        // input range must not decrease, so on + 0.05 has to stay at or below 0.8 if DOTS grows.
        const on = 0.1 + i * 0.15;
        const opacity = progress.interpolate({
          inputRange: [0, on, on + 0.05, 0.8, 0.9, 1],
          outputRange: [DIM, DIM, 1, 1, DIM, DIM],
        });
        return { opacity };
      }}
    />
  );
}
