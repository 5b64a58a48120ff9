import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/shell/theme';

/**
 * Stand-in on the web target: lottie-react-native's web player needs a package this build does not
 * carry, so the same spinning accent arc is drawn with a bordered circle.
 */
export function LoadingAnimation() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.box}>
      <Animated.View style={[styles.arc, { transform: [{ rotate }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  arc: {
    width: 41,
    height: 41,
    borderRadius: 21,
    borderWidth: 5,
    borderColor: colors.accent,
    borderRightColor: 'transparent',
  },
});
