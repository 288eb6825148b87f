// One looping 0 -> 1 value per decorative animation; every moving part derives from it.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { nativeDriver } from '../nativeDriver';

export function useLoopProgress(periodMs: number): Animated.Value {
  // The initializer runs once, so re-renders keep the same value and its interpolations stay
  // attached to the running loop.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    // Runs on unmount and before a changed period starts a new loop, so two loops never drive one
    // value.
    return () => loop.stop();
  }, [progress, periodMs]);
  return progress;
}
