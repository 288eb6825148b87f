// Where the half-triangle loader's parts sit in its box: two rounded bars, the sides running
// from the apex down to the bottom corners, and the dot's size.
import type { ViewStyle } from 'react-native';

export interface HalfTriangleGeometry {
  readonly sides: readonly [ViewStyle, ViewStyle];
  readonly dot: number;
}

export function halfTriangleGeometry(size: number, color: string): HalfTriangleGeometry {
  const stroke = Math.max(1, size * 0.06);
  const side = size - 2 * stroke;
  const height = (side * Math.sqrt(3)) / 2;
  const top = (size - height) / 2;
  // A bar of the side's length plus its round caps, centred on the side's midpoint, turned 60°.
  const bar = (turn: string, midX: number): ViewStyle => ({
    position: 'absolute',
    left: midX - (side + stroke) / 2,
    top: top + height / 2 - stroke / 2,
    width: side + stroke,
    height: stroke,
    borderRadius: stroke / 2,
    backgroundColor: color,
    transform: [{ rotate: turn }],
  });
  return {
    sides: [bar('-60deg', (stroke + size / 2) / 2), bar('60deg', (size / 2 + size - stroke) / 2)],
    dot: size / 6,
  };
}

export const HALF_TRIANGLE_PERIOD_MS = 1400;
/** The dot's scale at the start, middle and end of each turn. */
export const HALF_TRIANGLE_PULSE = [0.6, 1.2, 0.6] as const;
