// An endless, auto-playing carousel: the centred slide takes a share of the width, its
// neighbours show at the sides, smaller. Positions are logical slide indexes (unbounded), so
// turning past either end keeps moving in the same direction.
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type EasingFunction,
} from 'react-native';

import { useForeground } from '../../toolkit/useForeground';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { createCarouselController } from './carouselController';
import { carouselKeys } from './carouselKeys';
import { carouselSurface } from './carouselSurface';
import { pictureAt, scaleSamples, visibleIndexes } from './carouselMath';

export interface CarouselProps {
  readonly slides: readonly ReactElement[];
  readonly width: number;
  readonly height: number;
  /** Share of the width the centred slide takes. */
  readonly viewportFraction: number;
  readonly autoPlayIntervalMs: number;
  readonly turnMs: number;
  readonly turnEasing: EasingFunction;
  /** While true the carousel does not turn by itself. */
  readonly paused: boolean;
  readonly accessibilityLabel: string;
}

const WINDOW_RADIUS = 2;
// The centred slide and its neighbours are all the first frame shows; the slides beyond them,
// off screen until a turn or a drag, come a frame later.
const FIRST_FRAME_RADIUS = 1;
const SCALE = scaleSamples(24);

export function Carousel({
  slides,
  width,
  height,
  viewportFraction,
  autoPlayIntervalMs,
  turnMs,
  turnEasing,
  paused,
  accessibilityLabel,
}: CarouselProps): ReactElement {
  const slideWidth = width * viewportFraction;
  const count = slides.length;
  // A new carousel always starts on the first slide.
  const [position] = useState(() => new Animated.Value(0));
  const [centre, setCentre] = useState(0);
  const [controller] = useState(() => createCarouselController(position));
  // The slides beyond the neighbours after the coin strip's other cards (a frame apart each).
  const radius = useAfterFirstFrame(true, 2) ? WINDOW_RADIUS : FIRST_FRAME_RADIUS;

  useEffect(() => {
    controller.configure({ slideWidth, autoPlayIntervalMs, turnMs, turnEasing, onCentre: setCentre });
  }, [controller, slideWidth, autoPlayIntervalMs, turnMs, turnEasing]);

  // Auto-play rests while the app is in the background, and starts afresh on its return.
  const foreground = useForeground();
  useEffect(() => {
    controller.setPaused(paused || count < 2 || !foreground);
  }, [controller, paused, count, foreground]);

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    controller.step(event.nativeEvent.actionName === 'increment' ? 1 : -1);

  const shown = count === 0 ? 0 : pictureAt(centre, count);
  const left = (width - slideWidth) / 2;

  return (
    <View
      style={[styles.frame, carouselSurface.frame, { width, height }]}
      accessible
      role="slider"
      aria-label={accessibilityLabel}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={shown + 1}
      aria-valuetext={`${shown + 1} of ${count}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...carouselKeys((by) => controller.step(by))}
      {...controller.panHandlers}
    >
      {count === 0
        ? null
        : visibleIndexes(centre, radius).map((index) => (
            <CarouselSlot
              key={index}
              index={index}
              position={position}
              left={left}
              slideWidth={slideWidth}
              height={height}
            >
              {slides[pictureAt(index, count)]}
            </CarouselSlot>
          ))}
    </View>
  );
}

interface CarouselSlotProps {
  readonly index: number;
  readonly position: Animated.Value;
  readonly left: number;
  readonly slideWidth: number;
  readonly height: number;
  readonly children: ReactElement | undefined;
}

function CarouselSlot({ index, position, left, slideWidth, height, children }: CarouselSlotProps): ReactElement {
  const transform = useMemo(
    () => [
      {
        translateX: position.interpolate({
          inputRange: [index, index + 1],
          outputRange: [0, -slideWidth],
          extrapolate: 'extend',
        }),
      },
      {
        scale: position.interpolate({
          inputRange: SCALE.distances.map((distance) => index + distance),
          outputRange: SCALE.scales,
          extrapolate: 'clamp',
        }),
      },
    ],
    [position, index, slideWidth],
  );
  return (
    <Animated.View
      testID="carousel-slot"
      style={[styles.slot, carouselSurface.slide, { left, width: slideWidth, height, transform }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignSelf: 'center' },
  slot: { position: 'absolute', top: 0 },
});
