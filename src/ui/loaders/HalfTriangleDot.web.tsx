// The half-triangle loader for the web, moved by the browser's own keyframe animations: the
// sign-in page shows it, and this keeps the animation library off the first page.
import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { HALF_TRIANGLE_PERIOD_MS, HALF_TRIANGLE_PULSE, halfTriangleGeometry } from './halfTriangleGeometry';
import type { LoaderShapeProps } from './loaderProps';

// Keyframe animation styles, which the web renderer turns into CSS but the style types omit.
// Frames hold CSS transform text: the renderer converts transform lists only outside frames,
// and a list inside one came out as an empty frame.
function looping(keyframes: Record<string, { transform: string }>): ViewStyle {
  return {
    animationKeyframes: [keyframes],
    animationDuration: `${HALF_TRIANGLE_PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle;
}

const [start, middle, end] = HALF_TRIANGLE_PULSE;

const styles = StyleSheet.create({
  turning: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    ...looping({ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }),
  },
  pulsing: looping({
    '0%': { transform: `scale(${start})` },
    '50%': { transform: `scale(${middle})` },
    '100%': { transform: `scale(${end})` },
  }),
});

export function HalfTriangleDot({ size, color }: LoaderShapeProps): ReactElement {
  const { sides, dot } = halfTriangleGeometry(size, color);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View style={styles.turning}>
        <View style={sides[0]} />
        <View style={sides[1]} />
      </View>
      <View style={[styles.pulsing, { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }]} />
    </View>
  );
}
