// A row of dots hopping one after another, like a wave running through them.
import type { ReactElement } from 'react';

import { DotRow } from './DotRow';
import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

const PERIOD_MS = 1200;
const DOTS = 5;

export function WaveDots({ size, color }: LoaderShapeProps): ReactElement {
  const progress = useLoopProgress(PERIOD_MS);
  const lift = size * 0.25;
  return (
    <DotRow
      size={size}
      color={color}
      count={DOTS}
      dotSize={size / 8}
      dotStyle={(i) => {
        // Dots leave at 0.05, 0.15, 0.25, 0.35 and 0.45, 120 ms apart, and each hop takes 360 ms,
        // so neighbours overlap. The last lands at 0.75, which leaves the row still for 300 ms.
        const start = 0.05 + i * 0.1;
        const translateY = progress.interpolate({
          inputRange: [0, start, start + 0.15, start + 0.3, 1],
          outputRange: [0, 0, -lift, 0, 0],
        });
        return { transform: [{ translateY }] };
      }}
    />
  );
}
