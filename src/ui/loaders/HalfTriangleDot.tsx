// Two sides of a triangle turning round a dot that swells and shrinks. The sides are two
// rounded bars, so the shape needs no vector drawing (it is on the first page).
import type { ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

const PERIOD_MS = 1400;

export function HalfTriangleDot({ size, color }: LoaderShapeProps): ReactElement {
  const progress = useLoopProgress(PERIOD_MS);
  const stroke = Math.max(1, size * 0.06);
  const side = size - 2 * stroke;
  const height = (side * Math.sqrt(3)) / 2;
  const top = (size - height) / 2;
  const dot = size / 6;
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const scale = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.6, 1.2, 0.6] });
  // Each side runs from the apex (size / 2, top) down to a bottom corner; a bar of the side's
  // length plus its round caps, centred on the side's midpoint and turned by 60 degrees.
  const bar = (turn: string, midX: number): ReactElement => (
    <View
      style={{
        position: 'absolute',
        left: midX - (side + stroke) / 2,
        top: top + height / 2 - stroke / 2,
        width: side + stroke,
        height: stroke,
        borderRadius: stroke / 2,
        backgroundColor: color,
        transform: [{ rotate: turn }],
      }}
    />
  );
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        {bar('-60deg', (stroke + size / 2) / 2)}
        {bar('60deg', (size / 2 + size - stroke) / 2)}
      </Animated.View>
      <Animated.View
        style={{
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          backgroundColor: color,
          transform: [{ scale }],
        }}
      />
    </View>
  );
}
