import { Keyboard, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

// On the web a field does not claim the touch itself: leave clicks and text selection to it.
function inTextField(e: GestureResponderEvent): boolean {
  const target: unknown = e.nativeEvent?.target;
  const tag =
    typeof target === 'object' && target !== null ? (target as { tagName?: unknown }).tagName : undefined;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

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
