// A heart-like double beat of a dot, with a ring spreading out from it.
import type { ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

const PERIOD_MS = 1200;

export function Beat({ size, color }: LoaderShapeProps): ReactElement {
  const progress = useLoopProgress(PERIOD_MS);
  // At scale 1 the ring fills the whole box, so it grows from 30% of `size` to the full width
  // without spilling over.
  const ringScale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
  // Transparent at both ends, which hides the ring's jump from full size back to 0.3 when the loop
  // restarts.
  const ringOpacity = progress.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 0.9, 0] });
  // The beats peak at 0.12 and 0.36, the second one weaker, and the dot rests from 0.5 on. First
  // and last values match, so the restart does not show.
  const dotScale = progress.interpolate({
    inputRange: [0, 0.12, 0.24, 0.36, 0.5, 1],
    outputRange: [0.8, 1, 0.8, 0.95, 0.8, 0.8],
  });
  const dot = size * 0.4;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: size / 2,
            borderWidth: Math.max(1, size * 0.04),
            borderColor: color,
            opacity: ringOpacity,
            transform: [{ scale: ringScale }],
          },
        ]}
      />
      <Animated.View
        style={{
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          backgroundColor: color,
          transform: [{ scale: dotScale }],
        }}
      />
    </View>
  );
}
