import { Text, type StyleProp, type TextStyle } from 'react-native';

interface Props {
  /** The visible text, which is also the link's accessible name. */
  label: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A link inside a paragraph. */
export function InlineLink({ label, onPress, style, testID }: Props) {
  return (
    <Text style={style} onPress={onPress} testID={testID} accessibilityRole="link">
      {label}
    </Text>
  );
}
