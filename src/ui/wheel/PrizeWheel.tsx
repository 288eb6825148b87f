// A prize wheel that turns to every index arriving on its selection source: a fixed number of
// full turns over a fixed time at constant speed, stopping with that segment under the top
// indicator. A tap reports `onTap`; a drag turns the wheel by hand and chooses nothing.
import { useEffect, useState, type ReactElement } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { colors } from '../colors';
// The drawings are for the eye (the button's label speaks for them).
import { decorativeSvgProps } from '../icons/decorativeSvgProps';
import type { SelectionSource } from './selectionChannel';
import { WheelFace } from './WheelFace';
import { WheelMotion } from './WheelMotion';

export interface PrizeWheelProps {
  /** Segment labels, clockwise from the one that starts at the indicator. */
  readonly items: readonly string[];
  readonly selection: SelectionSource;
  readonly durationMs?: number;
  readonly fullTurns?: number;
  /** A tap anywhere on the wheel's area (not a drag). */
  readonly onTap?: () => void;
  readonly segmentFill?: string;
  readonly segmentEdge?: string;
  readonly labelColor?: string;
  readonly indicatorColor?: string;
  readonly accessibilityLabel?: string;
}

const INDICATOR_SIZE = 36;
/** Room above the wheel for the indicator, whose tip reaches into the rim. */
const INDICATOR_ROOM = 20;
/** Movement (logical pixels) after which a touch is a drag, not a tap. */
const DRAG_SLOP = 6;

function isDrag(_event: unknown, gesture: PanResponderGestureState): boolean {
  return Math.hypot(gesture.dx, gesture.dy) > DRAG_SLOP;
}

export function PrizeWheel({
  items,
  selection,
  durationMs = 15_000,
  fullTurns = 100,
  onTap,
  segmentFill = colors.wheelSegment,
  segmentEdge = colors.accentBlue,
  labelColor = colors.accentBlue,
  indicatorColor = colors.accentBlue,
  accessibilityLabel = 'Prize wheel',
}: PrizeWheelProps): ReactElement {
  const count = items.length;
  const [motion] = useState(() => new WheelMotion());
  const [rotate] = useState(() =>
    motion.rotation.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }),
  );
  const [area, setArea] = useState({ width: 0, height: 0 });

  useEffect(
    () => selection.listen((index) => motion.select(index, { count, fullTurns, durationMs })),
    [selection, motion, count, fullTurns, durationMs],
  );

  // Nothing keeps turning once the wheel is gone.
  useEffect(() => () => motion.halt(), [motion]);

  const [panResponder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: isDrag,
      onMoveShouldSetPanResponder: isDrag,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (_event, gesture) => motion.startDrag({ x: gesture.x0, y: gesture.y0 }),
      onPanResponderMove: (_event, gesture) => motion.dragTo({ x: gesture.moveX, y: gesture.moveY }),
    }),
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
    motion.measure();
  };

  const diameter = Math.max(0, Math.min(area.width, area.height - 2 * INDICATOR_ROOM));

  return (
    <View ref={(view) => motion.setArea(view)} style={StyleSheet.absoluteFill} onLayout={onLayout} {...panResponder.panHandlers}>
      <Pressable
        style={styles.area}
        onPressIn={() => motion.beginTouch()}
        onPress={() => {
          if (!motion.takeDragged()) onTap?.();
        }}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        <Animated.View
          testID="prize-wheel-rotor"
          style={{ width: diameter, height: diameter, transform: [{ rotate }] }}
        >
          {diameter > 0 ? (
            <WheelFace items={items} diameter={diameter} segmentFill={segmentFill} segmentEdge={segmentEdge} labelColor={labelColor} />
          ) : null}
        </Animated.View>
        <View
          pointerEvents="none"
          style={[styles.indicator, { top: Math.max(0, (area.height - diameter) / 2 - INDICATOR_ROOM) }]}
        >
          <Svg width={INDICATOR_SIZE} height={INDICATOR_SIZE + 2} {...decorativeSvgProps}>
            <Polygon points={`1,2 ${INDICATOR_SIZE - 1},2 ${INDICATOR_SIZE / 2},${INDICATOR_SIZE}`} fill={colors.wheelIndicatorShadow} />
            <Polygon points={`0,0 ${INDICATOR_SIZE},0 ${INDICATOR_SIZE / 2},${INDICATOR_SIZE - 2}`} fill={indicatorColor} />
          </Svg>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', alignSelf: 'center', width: INDICATOR_SIZE, height: INDICATOR_SIZE + 2 },
});
