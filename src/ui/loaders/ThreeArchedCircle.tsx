// Three arcs on a circle turning one way, three inner arcs turning the other.
import type { ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Path, Svg } from '../svg/svgShapes';
import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

const PERIOD_MS = 1500;
const ARC_DEGREES = 70;

function arcs(centre: number, radius: number): string {
  // Angles start at the right and grow clockwise, because y points down in SVG.
  const point = (degrees: number) => {
    const a = (degrees * Math.PI) / 180;
    return `${centre + radius * Math.cos(a)} ${centre + radius * Math.sin(a)}`;
  };
  // The arcs run 0 to 70, 120 to 190 and 240 to 310 degrees. The flags 0 0 1 ask for the short way
  // round, clockwise, which is right only while ARC_DEGREES stays below 180.
  return [0, 120, 240]
    .map((start) => `M ${point(start)} A ${radius} ${radius} 0 0 1 ${point(start + ARC_DEGREES)}`)
    .join(' ');
}

export function ThreeArchedCircle({ size, color }: LoaderShapeProps): ReactElement {
  const progress = useLoopProgress(PERIOD_MS);
  const stroke = Math.max(1, size * 0.05);
  const centre = size / 2;
  // Half the stroke lies outside the radius, so a full stroke is taken off: at size 100 the radius
  // is 45 and the edge reaches 47.5 of 50.
  const outer = centre - stroke;
  const inner = outer * 0.65;
  const forward = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const backward = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-360deg'] });
  // Both rings use a full-size Svg, so each circle's centre is also the point its wrapper turns
  // about.
  const ring = (radius: number) => (
    <Svg width={size} height={size}>
      <Path d={arcs(centre, radius)} stroke={color} strokeWidth={stroke} strokeLinecap="round" fill="none" />
    </Svg>
  );
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: forward }] }]}>
        {ring(outer)}
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: backward }] }]}>
        {ring(inner)}
      </Animated.View>
    </View>
  );
}
