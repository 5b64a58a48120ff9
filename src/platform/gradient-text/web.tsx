import { Text, type TextStyle } from 'react-native';

import type { GradientTextProps, TextGradient } from './types';

// The browser clips a gradient background to the glyphs itself.
const gradientStyle = (gradient: TextGradient) =>
  ({
    backgroundImage: `linear-gradient(90deg, ${gradient.colors.join(', ')})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
  }) as unknown as TextStyle;

/** Text painted with a left-to-right gradient. */
export function GradientText({ children, gradient, style }: GradientTextProps) {
  return <Text style={[style, gradientStyle(gradient)]}>{children}</Text>;
}
