import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';

import type { GradientTextProps } from './types';

/** Text painted with a gradient: the glyphs mask a gradient drawn behind them. */
export function GradientText({ children, gradient, style }: GradientTextProps) {
  return (
    <MaskedView maskElement={<Text style={style}>{children}</Text>}>
      <LinearGradient colors={gradient.colors} start={gradient.start} end={gradient.end}>
        {/* Invisible copy that gives the gradient the text's size. */}
        <Text style={[style, { opacity: 0 }]}>{children}</Text>
      </LinearGradient>
    </MaskedView>
  );
}
