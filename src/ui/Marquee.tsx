// A line of items scrolling sideways inside its box, step by step (see marqueeStep).
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useForeground } from '../toolkit/useForeground';
import { layoutWidth } from './layoutWidth';
import { farthestOffset, marqueeStep } from './marqueeStep';
import { nativeDriver } from './nativeDriver';

export interface MarqueeProps {
  readonly items: readonly string[];
  /** Step period in milliseconds. */
  readonly stepMs: number;
  /** Added to each item's text style (semi-bold by default). */
  readonly textStyle?: StyleProp<TextStyle>;
  /** The box; give it its width here or through its parent. */
  readonly style?: StyleProp<ViewStyle>;
}

export function Marquee({ items, stepMs, textStyle, style }: MarqueeProps): ReactElement {
  const [offset] = useState(() => new Animated.Value(0));
  // Written by layout callbacks, read by the step timer; drawing never depends on them.
  const measured = useRef<{ boxWidth: number | null; lineWidth: number }>({
    boxWidth: null,
    lineWidth: 0,
  });
  const itemCount = items.length;
  // Where the line has got to, kept while the app is in the background.
  const progress = useRef({ target: 0, stopped: false });
  const foreground = useForeground();

  useEffect(() => {
    progress.current = { target: 0, stopped: false };
    offset.setValue(0);
  }, [offset, itemCount, stepMs]);

  // No step is taken in the background; back in the foreground the line goes on from where it was.
  useEffect(() => {
    if (!foreground || progress.current.stopped) return;
    let moving: Animated.CompositeAnimation | null = null;
    const timer = setInterval(() => {
      const { boxWidth, lineWidth } = measured.current;
      if (boxWidth === null) return;
      const farthest = farthestOffset(lineWidth, boxWidth);
      const step = marqueeStep(progress.current.target, { boxWidth, itemCount, farthest }, stepMs);
      if (step.kind === 'stop') {
        progress.current.stopped = true;
        clearInterval(timer);
        return;
      }
      progress.current.target = step.target;
      moving?.stop();
      moving = Animated.timing(offset, {
        toValue: -step.toOffset,
        duration: step.durationMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      });
      moving.start();
    }, stepMs);
    return () => {
      clearInterval(timer);
      moving?.stop();
    };
  }, [offset, itemCount, stepMs, foreground]);

  return (
    <ScrollView
      testID="marquee"
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      style={style}
      onLayout={(event) => {
        if (measured.current.boxWidth === null) measured.current.boxWidth = layoutWidth(event);
      }}
      onContentSizeChange={(width) => {
        measured.current.lineWidth = width;
      }}
    >
      <Animated.View style={[styles.line, { transform: [{ translateX: offset }] }]}>
        {/* One text for the whole line: the items carry their own spacing, and one node lays out
            and styles far faster than sixteen. */}
        <Text style={[styles.item, textStyle]}>
          {items.join('')}
        </Text>
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexShrink: 0 },
  item: { fontWeight: '600', flexShrink: 0 },
});
