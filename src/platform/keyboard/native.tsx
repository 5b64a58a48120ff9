import type { ReactNode } from 'react';
import { type GestureResponderEvent, Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardToolbar,
} from 'react-native-keyboard-controller';

import type {
  KeyboardAvoidingBoxProps,
  KeyboardAwareScrollProps,
  KeyboardDoneToolbarProps,
  KeyboardRootProps,
} from './types';

// The library's toolbar height (KEYBOARD_TOOLBAR_HEIGHT): what sits above the keyboard clears it too.
const TOOLBAR_HEIGHT = 42;

/**
 * Edge-to-edge windows are not resized for the keyboard: react-native-keyboard-controller reports its
 * frames instead, for the views below. (Edge-to-edge already draws under both bars, so the provider's
 * translucency switches would only be ignored, with a warning.)
 */
export function KeyboardRoot({ children }: KeyboardRootProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * The library measures where the box sits in the window (`automaticOffset`), so the offset is only the
 * space kept above the keyboard: the done bar's height when the box's screen shows that bar.
 */
export function KeyboardAvoidingBox({ style, children, toolbar = false }: KeyboardAvoidingBoxProps) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      automaticOffset
      keyboardVerticalOffset={toolbar ? TOOLBAR_HEIGHT : 0}
      style={style}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

export function KeyboardAwareScroll({
  bottomOffset = TOOLBAR_HEIGHT + 16,
  children,
  ...rest
}: KeyboardAwareScrollProps) {
  return (
    <KeyboardAwareScrollView bottomOffset={bottomOffset} keyboardShouldPersistTaps="handled" {...rest}>
      {children}
    </KeyboardAwareScrollView>
  );
}

interface ToolbarButtonProps {
  children?: ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
}

/** The library's toolbar, with the app's label and no field-to-field arrows. */
export function KeyboardDoneToolbar({
  doneText,
  testID,
  textColor,
  background,
  fontFamily,
}: KeyboardDoneToolbarProps) {
  // The library's own button is labelled "Done" in English for TalkBack.
  const DoneButton = ({ onPress, style }: ToolbarButtonProps) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={doneText}
      onPress={onPress}
      style={style}
      hitSlop={8}
    >
      <Text style={{ fontFamily, fontSize: 14, color: textColor }}>{doneText}</Text>
    </Pressable>
  );
  const theme = { primary: textColor, disabled: textColor, background, ripple: textColor };
  return (
    <KeyboardToolbar
      showArrows={false}
      doneText={doneText}
      button={DoneButton as unknown as NonNullable<Parameters<typeof KeyboardToolbar>[0]['button']>}
      theme={{ light: theme, dark: theme }}
    />
  );
}
