// The carousel's moving parts outside React: the auto-play timer and the running turn, with the
// drag beside them (`carouselDrag.ts`). Plain closure state, because the gesture callbacks
// outlive any one render.
import { Animated, type EasingFunction, type GestureResponderHandlers } from 'react-native';

import { nativeDriver } from '../../ui/nativeDriver';
import { createCarouselDrag } from './carouselDrag';
import { snapIndex } from './carouselMath';

export interface CarouselSettings {
  readonly slideWidth: number;
  readonly autoPlayIntervalMs: number;
  readonly turnMs: number;
  readonly turnEasing: EasingFunction;
  /** Called with the logical index of the slide now heading for the centre. */
  readonly onCentre: (index: number) => void;
}

export interface CarouselController {
  readonly panHandlers: GestureResponderHandlers;
  configure(settings: CarouselSettings): void;
  /** Paused from outside (a page on top, fewer than two slides). */
  setPaused(paused: boolean): void;
  /** Turn by whole slides, as auto-play does. */
  step(delta: number): void;
  /** Starts auto-play when nothing holds it. */
  start(): void;
  /** Stops the timer and any movement; nothing runs until `start`. */
  stop(): void;
}

const SNAP_MS = 300;

export function createCarouselController(position: Animated.Value): CarouselController {
  let settings: CarouselSettings = {
    slideWidth: 1,
    autoPlayIntervalMs: 3000,
    turnMs: 800,
    turnEasing: (t) => t,
    onCentre: () => undefined,
  };
  let active = false;
  let paused = false;
  let touching = false;
  let target = 0;
  let running: Animated.CompositeAnimation | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  function setTarget(index: number): void {
    if (index === target) return;
    target = index;
    settings.onCentre(index);
  }

  function moveTo(index: number, duration: number): void {
    running?.stop();
    setTarget(index);
    const animation = Animated.timing(position, {
      toValue: index,
      duration,
      easing: settings.turnEasing,
      useNativeDriver: nativeDriver,
    });
    running = animation;
    animation.start(({ finished }) => {
      if (finished && running === animation) running = null;
    });
  }

  // Every (re)start is a fresh interval: after a touch, on coming back, on new settings.
  function schedule(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
    if (!active || paused || touching) return;
    timer = setInterval(() => moveTo(target + 1, settings.turnMs), settings.autoPlayIntervalMs);
  }

  const panHandlers = createCarouselDrag(position, {
    slideWidth: () => settings.slideWidth,
    target: () => target,
    grab() {
      touching = true;
      schedule();
      running?.stop();
      running = null;
    },
    follow: (at) => setTarget(Math.round(at)),
    release(at, velocity) {
      touching = false;
      if (!active) return;
      moveTo(snapIndex(at, velocity), SNAP_MS);
      schedule();
    },
  });

  return {
    panHandlers,
    configure(next) {
      const restart = next.autoPlayIntervalMs !== settings.autoPlayIntervalMs;
      settings = next;
      if (restart) schedule();
    },
    setPaused(next) {
      if (next === paused) return;
      paused = next;
      schedule();
    },
    step(delta) {
      if (active) moveTo(target + delta, settings.turnMs);
    },
    start() {
      active = true;
      schedule();
    },
    stop() {
      active = false;
      schedule();
      running?.stop();
      running = null;
      position.stopAnimation();
    },
  };
}
