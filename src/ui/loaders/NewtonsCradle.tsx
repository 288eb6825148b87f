// Five hanging balls: the first swings out and back, then the last one answers it.
import type { ReactElement } from 'react';
import { Animated, View } from 'react-native';

import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

const PERIOD_MS = 1400;
const BALLS = 5;
const SWING = '40deg';

export function NewtonsCradle({ size, color }: LoaderShapeProps): ReactElement {
  const progress = useLoopProgress(PERIOD_MS);
  // At size 65 a ball is 10 wide, the row of five is 50 and rowLeft is 7.5, which centres the row.
  const ball = size / 6.5;
  const thread = Math.max(1, size * 0.015);
  // Each pendulum is a box twice the thread long, turned about its centre, the pivot.
  const length = size / 2;
  const rowLeft = (size - BALLS * ball) / 2;
  // A positive turn is clockwise, so a ball hanging below its pivot moves left, away from the row.
  // It peaks at 350 ms, is back at 700 ms and rests for the second half.
  const swingOut = progress.interpolate({
    inputRange: [0, 0.25, 0.5, 1],
    outputRange: ['0deg', SWING, '0deg', '0deg'],
  });
  // The mirror image: the minus sign sends the last ball right. It leaves at 0.5, just when the
  // first ball lands, so the two are never out together.
  const swingBack = progress.interpolate({
    inputRange: [0, 0.5, 0.75, 1],
    outputRange: ['0deg', '0deg', `-${SWING}`, '0deg'],
  });
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          top: length - thread,
          left: rowLeft,
          width: BALLS * ball,
          height: thread * 2,
          backgroundColor: color,
        }}
      />
      {Array.from({ length: BALLS }, (_, i) => {
        // Only the two end balls get an animated turn; the ones between stay at a fixed 0deg and
        // seem to pass the push along.
        const rotate = i === 0 ? swingOut : i === BALLS - 1 ? swingBack : '0deg';
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              top: 0,
              left: rowLeft + i * ball,
              width: ball,
              height: 2 * length,
              alignItems: 'center',
              transform: [{ rotate }],
            }}
          >
            <View style={{ marginTop: length, width: thread, flex: 1, backgroundColor: color }} />
            <View
              style={{ width: ball, height: ball, borderRadius: ball / 2, backgroundColor: color }}
            />
          </Animated.View>
        );
      })}
    </View>
  );
}
