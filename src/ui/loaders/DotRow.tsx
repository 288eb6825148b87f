// A row of round dots spread across a square box; each loader animates the dots its own way.
import type { ReactElement } from 'react';
import { Animated, View, type ViewStyle } from 'react-native';

type AnimatedDotStyle = Animated.WithAnimatedValue<Pick<ViewStyle, 'opacity' | 'transform'>>;

export interface DotRowProps {
  readonly size: number;
  readonly color: string;
  readonly count: number;
  readonly dotSize: number;
  /** The animated part of dot `index`'s style. */
  readonly dotStyle: (index: number) => AnimatedDotStyle;
}

export function DotRow({ size, color, count, dotSize, dotStyle }: DotRowProps): ReactElement {
  return (
    <View
      style={{ width: size, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Animated.View
          key={i}
          style={[{ width: dotSize, height: dotSize, borderRadius: dotSize / 2, backgroundColor: color }, dotStyle(i)]}
        />
      ))}
    </View>
  );
}
