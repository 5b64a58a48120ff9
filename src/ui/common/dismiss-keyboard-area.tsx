import { Keyboard, View, type StyleProp, type ViewStyle } from 'react-native';

import { inTextField } from './text-field-target';

/**
 * An area where a tap outside its fields and buttons closes the keyboard. It is no button itself, so
 * the buttons inside it are not buttons within a button; they take their touches first.
 */
export function DismissKeyboardArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return (
    <View
      style={style}
      onStartShouldSetResponder={(e) => !inTextField(e)}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {children}
    </View>
  );
}
