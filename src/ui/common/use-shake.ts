import { useCallback, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

const DURATION_MS = 300;
const HERTZ = 8;
const AMPLITUDE = 5;
const STEPS = 48;

/**
 * A sideways shake for a row the user must notice (an unticked agreement): 5 points to each side at
 * 8 Hz over 300 ms. Each `shake()` starts it again from rest.
 */
export function useShake(): {
  style: { transform: { translateX: Animated.AnimatedInterpolation<number> }[] };
  shake: () => void;
} {
  const [progress] = useState(() => new Animated.Value(0));
  const translateX = useMemo(() => {
    const inputRange = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);
    const outputRange = inputRange.map(
      (p) => AMPLITUDE * Math.sin((2 * Math.PI * HERTZ * (p * DURATION_MS)) / 1000),
    );
    outputRange[STEPS] = 0;
    return progress.interpolate({ inputRange, outputRange });
  }, [progress]);
  const shake = useCallback(() => {
    progress.stopAnimation();
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [progress]);
  return { style: { transform: [{ translateX }] }, shake };
}
