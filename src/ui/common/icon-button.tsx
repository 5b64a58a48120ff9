import { Image, type ImageProps } from 'expo-image';
import { Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from './decorative';

const arrowDown = require('../../../assets/images/ic_arrow_down.png');

interface IconButtonProps {
  icon: ImageProps['source'];
  /** What the button does: the icon itself is hidden from assistive technology. */
  label: string;
  onPress: () => void;
  testID?: string;
  iconStyle: ImageProps['style'];
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
}

/** A button drawn as an icon alone. */
export function IconButton({ icon, label, onPress, testID, iconStyle, style, hitSlop }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      hitSlop={hitSlop}
    >
      <Image source={icon} style={iconStyle} {...decorative} />
    </Pressable>
  );
}

/** The down arrow that closes a sheet or dialog. */
export function CloseArrowButton(props: Pick<IconButtonProps, 'onPress' | 'testID' | 'style' | 'hitSlop'>) {
  return <IconButton {...props} icon={arrowDown} label="关闭" iconStyle={styles.arrow} />;
}

const styles = StyleSheet.create({
  arrow: { width: 32, height: 32 },
});
