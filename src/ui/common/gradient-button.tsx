import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { accentGradient, colors, fontFamily } from '@/shell/theme';

interface Props {
  label: string;
  onPress: () => void;
  /** On the accent gradient when true, on the plain button colour otherwise. */
  highlighted?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** A full-width pill button. */
export function PillButton({ label, onPress, highlighted = false, testID, style, textStyle }: Props) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" style={[styles.button, style]}>
      {highlighted ? (
        <LinearGradient
          colors={[...accentGradient.colors]}
          start={accentGradient.start}
          end={accentGradient.end}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <Text style={[styles.label, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: 999,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.button,
  },
  label: { fontFamily, fontSize: 17, color: colors.text },
});
