import { Text, type StyleProp, type TextStyle } from 'react-native';

import { accentGradient } from '@/shell/theme';

interface Props {
  children: string;
  style?: StyleProp<TextStyle>;
}

// The browser clips a gradient background to the glyphs itself.
const gradientStyle = {
  backgroundImage: `linear-gradient(90deg, ${accentGradient.colors.join(', ')})`,
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  color: 'transparent',
} as unknown as TextStyle;

/** Text painted with the accent gradient. */
export function GradientText({ children, style }: Props) {
  return <Text style={[style, gradientStyle]}>{children}</Text>;
}
