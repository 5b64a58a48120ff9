import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { accentGradient } from '@/shell/theme';

interface Props {
  children: string;
  style?: StyleProp<TextStyle>;
}

/** Text painted with the accent gradient: the glyphs mask a gradient drawn behind them. */
export function GradientText({ children, style }: Props) {
  return (
    <MaskedView maskElement={<Text style={style}>{children}</Text>}>
      <LinearGradient colors={accentGradient.colors} start={accentGradient.start} end={accentGradient.end}>
        {/* Invisible copy that gives the gradient the text's size. */}
        <Text style={[style, { opacity: 0 }]}>{children}</Text>
      </LinearGradient>
    </MaskedView>
  );
}
