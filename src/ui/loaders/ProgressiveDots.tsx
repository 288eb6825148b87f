// Dots lighting up one after another, then all dimming together.
import type { ReactElement } from 'react';
import { Animated, View } from 'react-native';

import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

const PERIOD_MS = 1600;
const DOTS = 4;
const DIM = 0.15;

export function ProgressiveDots({ size, color }: LoaderShapeProps): ReactElement {
  const progress = useLoopProgress(PERIOD_MS);
  const dot = size / 6;
  return (
    <View
      style={{
        width: size,
        height: size,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {Array.from({ length: DOTS }, (_, i) => {
        const on = 0.1 + i * 0.15;
        const opacity = progress.interpolate({
          inputRange: [0, on, on + 0.05, 0.8, 0.9, 1],
          outputRange: [DIM, DIM, 1, 1, DIM, DIM],
        });
        return (
          <Animated.View
            key={i}
            style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, opacity }}
          />
        );
      })}
    </View>
  );
}
