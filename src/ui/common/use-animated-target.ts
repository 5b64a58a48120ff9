import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/**
 * An animated value that starts at `target` and moves to each new target over `durationMs`. The first
 * frame already has its value: animating to it would only spend frames while a screen first draws.
 */
export function useAnimatedTarget(target: number, durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  const shownRef = useRef(target);
  useEffect(() => {
    if (target === shownRef.current) return;
    shownRef.current = target;
    Animated.timing(value, { toValue: target, duration: durationMs, useNativeDriver: false }).start();
  }, [value, target, durationMs]);
  return value;
}
