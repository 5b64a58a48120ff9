import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useMediumWeight } from '@/shell/medium-weight';
import { accentGradient, colors, fontFamily } from '@/shell/theme';

import { useKeepOverlaysClear } from './overlay-clearance';

export interface GradientButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  /** On the accent gradient (the default), or on the plain button colour. */
  variant?: 'accent' | 'plain';
  /** Inert and announced as disabled. */
  disabled?: boolean;
  /** How far a disabled button fades; 1 when its container fades it itself. */
  disabledOpacity?: number;
  /** The label in the medium weight. */
  medium?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The screen's primary control: the toast and the loading spinner stay clear of it. */
  keepOverlaysClear?: boolean;
}

/** The app's one full-width pill button. */
export function GradientButton({
  label,
  onPress,
  testID,
  variant = 'accent',
  disabled = false,
  disabledOpacity = 0.4,
  medium = false,
  style,
  textStyle,
  keepOverlaysClear = false,
}: GradientButtonProps) {
  const ref = useKeepOverlaysClear(keepOverlaysClear);
  const weight = useMediumWeight();
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[
        styles.button,
        variant === 'plain' && styles.plain,
        disabled && { opacity: disabledOpacity },
        style,
      ]}
    >
      {variant === 'accent' ? (
        <LinearGradient
          colors={[...accentGradient.colors]}
          start={accentGradient.start}
          end={accentGradient.end}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <Text style={[styles.label, medium && { fontWeight: weight }, textStyle]}>{label}</Text>
    </Pressable>
  );
}

interface PillButtonProps {
  label: string;
  onPress: () => void;
  /** On the accent gradient when true, on the plain button colour otherwise. */
  highlighted?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** The earlier name of `GradientButton` with `highlighted` for the variant; screens use both. */
export function PillButton({ highlighted = false, children: _children, ...props }: PillButtonProps) {
  return <GradientButton {...props} variant={highlighted ? 'accent' : 'plain'} />;
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: 999,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { backgroundColor: colors.button },
  label: { fontFamily, fontSize: 17, color: colors.text },
});
