import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import * as native from './native';
import type {
  KeyboardAvoidingBoxProps,
  KeyboardAwareScrollProps,
  KeyboardDoneToolbarProps,
  KeyboardRootProps,
} from './types';
import * as web from './web';

export type * from './types';

const adapter = Platform.OS === 'web' ? web : native;

/** Wraps the app once, at the root. */
export const KeyboardRoot: (props: KeyboardRootProps) => ReactElement = adapter.KeyboardRoot;
export const KeyboardAvoidingBox: (props: KeyboardAvoidingBoxProps) => ReactElement =
  adapter.KeyboardAvoidingBox;
export const KeyboardAwareScroll: (props: KeyboardAwareScrollProps) => ReactElement =
  adapter.KeyboardAwareScroll;
/** null where the platform has none and the screen draws its own. */
export const KeyboardDoneToolbar: ((props: KeyboardDoneToolbarProps) => ReactElement) | null =
  adapter.KeyboardDoneToolbar;
