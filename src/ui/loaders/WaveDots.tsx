// A row of dots hopping one after another, like a wave running through them.
import type { ReactElement } from 'react';
import { Animated, View } from 'react-native';

import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

const PERIOD_MS = 1200;
const DOTS = 5;

export function WaveDots({ size, color }: LoaderShapeProps): ReactElement {
  const progress = useLoopProgress(PERIOD_MS);
  const dot = size / 8;
  const lift = size * 0.25;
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
        const start = 0.05 + i * 0.1;
        const translateY = progress.interpolate({
          inputRange: [0, start, start + 0.15, start + 0.3, 1],
          outputRange: [0, 0, -lift, 0, 0],
        });
        return (
          <Animated.View
            key={i}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ translateY }],
            }}
          />
        );
      })}
    </View>
  );
}
