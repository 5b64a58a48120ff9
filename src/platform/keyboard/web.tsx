import type { ReactElement } from 'react';
import { ScrollView, View } from 'react-native';

import type {
  KeyboardAvoidingBoxProps,
  KeyboardAwareScrollProps,
  KeyboardDoneToolbarProps,
  KeyboardRootProps,
} from './types';

/** The browser moves focused fields into view itself: plain views. */
export function KeyboardRoot({ children }: KeyboardRootProps) {
  return <>{children}</>;
}

export function KeyboardAvoidingBox({ style, children }: KeyboardAvoidingBoxProps) {
  return <View style={style}>{children}</View>;
}

export function KeyboardAwareScroll({ bottomOffset: _offset, ...rest }: KeyboardAwareScrollProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...rest} />;
}

/** None in the browser: the screen draws its own bar from the keyboard events. */
export const KeyboardDoneToolbar: ((props: KeyboardDoneToolbarProps) => ReactElement) | null = null;
