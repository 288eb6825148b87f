// Two sides of a triangle turning round a dot that swells and shrinks. The sides are two
// rounded bars, so the shape needs no vector drawing (it is on the first page).
import type { ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { HALF_TRIANGLE_PERIOD_MS, HALF_TRIANGLE_PULSE, halfTriangleGeometry } from './halfTriangleGeometry';
import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

export function HalfTriangleDot({ size, color }: LoaderShapeProps): ReactElement {
  const progress = useLoopProgress(HALF_TRIANGLE_PERIOD_MS);
  const { sides, dot } = halfTriangleGeometry(size, color);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const scale = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [...HALF_TRIANGLE_PULSE] });
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <View style={sides[0]} />
        <View style={sides[1]} />
      </Animated.View>
      <Animated.View
        style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, transform: [{ scale }] }}
      />
    </View>
  );
}
