// The carousel's drag: a horizontal move takes the touch, the held slide follows the finger,
// and the release hands over where it ended and how fast it moved (slides per millisecond).
import { PanResponder, type Animated, type GestureResponderHandlers, type PanResponderGestureState } from 'react-native';

export interface CarouselDragHost {
  slideWidth(): number;
  /** The logical index now heading for the centre. */
  target(): number;
  /** A finger came down: stop turning. */
  grab(): void;
  /** The finger moved the line to `at`. */
  follow(at: number): void;
  /** The finger left at `at`, moving at `velocity`. */
  release(at: number, velocity: number): void;
}

// A horizontal move this long (px) takes the touch from the surrounding vertical scroll.
const DRAG_SLOP = 6;

export function createCarouselDrag(position: Animated.Value, host: CarouselDragHost): GestureResponderHandlers {
  let touching = false;
  let dragStart: number | null = null;

  function positionOf(gesture: PanResponderGestureState): number {
    return dragStart === null ? host.target() : dragStart - gesture.dx / host.slideWidth();
  }

  function release(gesture: PanResponderGestureState): void {
    const at = positionOf(gesture);
    dragStart = null;
    touching = false;
    host.release(at, -gesture.vx / host.slideWidth());
  }

  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      Math.abs(gesture.dx) > DRAG_SLOP && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    onPanResponderGrant: () => {
      touching = true;
      host.grab();
      // The held slide stays where the finger caught it.
      position.stopAnimation((value) => {
        if (touching) dragStart = value;
      });
    },
    onPanResponderMove: (_event, gesture) => {
      if (dragStart === null) return;
      const at = positionOf(gesture);
      position.setValue(at);
      host.follow(at);
    },
    onPanResponderRelease: (_event, gesture) => release(gesture),
    onPanResponderTerminate: (_event, gesture) => release(gesture),
  }).panHandlers;
}
