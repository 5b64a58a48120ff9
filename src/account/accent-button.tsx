import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { mediumWeight } from '@/shell/medium-weight';
import { accentGradient, fontFamily } from '@/shell/theme';

interface Props {
  label: string;
  testID: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The sign-in pages' pill button on the accent gradient; dimmed and inert while disabled. */
export function AccentButton({ label, testID, onPress, disabled = false, style }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled, style]}
    >
      <LinearGradient
        colors={[...accentGradient.colors]}
        start={accentGradient.start}
        end={accentGradient.end}
        style={StyleSheet.absoluteFill}
      />
      <Text style={[styles.label, { fontWeight: mediumWeight() }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  label: { color: '#FFFFFF', fontFamily, fontSize: 17 },
});
