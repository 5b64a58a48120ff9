import { Animated, StyleSheet } from 'react-native';

import { GradientButton, useAnimatedTarget } from '@/ui/common';

interface Props {
  enabled: boolean;
  onPress: () => void;
  testID: string;
  bottomInset: number;
}

/** "立即生成": faded to 30 % while it cannot be used. */
export function GenerateButton({ enabled, onPress, testID, bottomInset }: Props) {
  const opacity = useAnimatedTarget(enabled ? 1 : 0.3, 200);
  return (
    <Animated.View style={[styles.wrap, { opacity, marginBottom: bottomInset }]}>
      <GradientButton
        label="立即生成"
        testID={testID}
        onPress={onPress}
        disabled={!enabled}
        // The wrapper fades the button itself.
        disabledOpacity={1}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 30, marginHorizontal: 16, marginVertical: 8 },
});
