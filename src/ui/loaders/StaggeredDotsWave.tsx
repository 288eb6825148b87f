// Dots that swell, rise and fade back one by one, a beat apart.
import type { ReactElement } from 'react';
import { Animated, View } from 'react-native';

import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

const PERIOD_MS = 1000;
const DOTS = 4;

export function StaggeredDotsWave({ size, color }: LoaderShapeProps): ReactElement {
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
        const start = 0.02 + i * 0.14;
        const inputRange = [0, start, start + 0.2, start + 0.4, 1];
        const scale = progress.interpolate({ inputRange, outputRange: [0.5, 0.5, 1.2, 0.5, 0.5] });
        const opacity = progress.interpolate({ inputRange, outputRange: [0.4, 0.4, 1, 0.4, 0.4] });
        const translateY = progress.interpolate({
          inputRange,
          outputRange: [0, 0, -size * 0.12, 0, 0],
        });
        return (
          <Animated.View
            key={i}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              opacity,
              transform: [{ translateY }, { scale }],
            }}
          />
        );
      })}
    </View>
  );
}
