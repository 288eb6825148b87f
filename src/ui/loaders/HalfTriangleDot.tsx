// Two sides of a triangle turning round a dot that swells and shrinks.
import type { ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

const PERIOD_MS = 1400;

export function HalfTriangleDot({ size, color }: LoaderShapeProps): ReactElement {
  const progress = useLoopProgress(PERIOD_MS);
  const stroke = Math.max(1, size * 0.06);
  const inset = stroke;
  const side = size - 2 * inset;
  const height = (side * Math.sqrt(3)) / 2;
  const top = (size - height) / 2;
  const bottom = top + height;
  const dot = size / 6;
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const scale = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.6, 1.2, 0.6] });
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Svg width={size} height={size}>
          <Path
            d={`M ${inset} ${bottom} L ${size / 2} ${top} L ${size - inset} ${bottom}`}
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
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
