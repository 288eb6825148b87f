// Three dots on the corners of a triangle, each gliding to the next corner.
import type { ReactElement } from 'react';
import { Animated, View } from 'react-native';

import type { LoaderShapeProps } from './loaderProps';
import { useLoopProgress } from './useLoopProgress';

const PERIOD_MS = 1200;

export function DotsTriangle({ size, color }: LoaderShapeProps): ReactElement {
  const progress = useLoopProgress(PERIOD_MS);
  // At size 60 the dot is 12 wide and the side 48. Dots at x = 0 and x = 48 then reach exactly
  // from edge to edge, since a side joins dot centres.
  const dot = size / 5;
  const side = size - dot;
  const height = (side * Math.sqrt(3)) / 2;
  const top = (size - height) / 2;
  // Top-left corner of a dot centred on each corner of the triangle.
  const corners = [
    { x: side / 2, y: top - dot / 2 },
    { x: side, y: top + height - dot / 2 },
    { x: 0, y: top + height - dot / 2 },
  ];
  return (
    <View style={{ width: size, height: size }}>
      {corners.map((from, i) => {
        // The last corner wraps round to the first. When progress reaches 1 each dot stands where
        // its neighbour began, and as the dots look alike the restart is invisible: one loop is a
        // third of a turn.
        const to = corners[(i + 1) % corners.length];
        // Holds still for the first and last 15% of the loop, so the dots pause on the corners.
        const along = (a: number, b: number) =>
          progress.interpolate({ inputRange: [0, 0.15, 0.85, 1], outputRange: [a, a, b, b] });
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ translateX: along(from.x, to.x) }, { translateY: along(from.y, to.y) }],
            }}
          />
        );
      })}
    </View>
  );
}
