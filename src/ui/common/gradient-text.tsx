import type { StyleProp, TextStyle } from 'react-native';

import { GradientText as PlatformGradientText } from '@/platform/gradient-text';
import { accentGradient } from '@/shell/theme';

/** Text painted with the accent gradient. */
export function GradientText({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  return (
    <PlatformGradientText gradient={accentGradient} style={style}>
      {children}
    </PlatformGradientText>
  );
}
