import { createContext, useContext, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { boxShowsFocus, fieldWithoutRing } from '@/platform/web-style';
import { colors } from '@/shell/theme';

// Drawn by the box, so the ring follows its rounded corners; an outline takes no layout space, and
// inside the edge a scrolling parent cannot clip it.
const ring: ViewStyle = {
  outlineColor: colors.accent,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: -2,
};

/** Told when a field below it gains (true) or loses (false) the focus. */
export const FieldFocusWatch = createContext<((focused: boolean) => void) | null>(null);

/**
 * Focus for a field inside a rounded box: the field drops the browser's square ring and the box shows
 * the focus where the platform gives no other sign of it. Spread `handlers` on the field.
 */
export function useFieldFocus(): {
  focused: boolean;
  boxStyle: ViewStyle | null;
  fieldStyle: TextStyle;
  handlers: { onFocus: () => void; onBlur: () => void };
} {
  const [focused, setFocused] = useState(false);
  const watch = useContext(FieldFocusWatch);
  return {
    focused,
    boxStyle: focused && boxShowsFocus ? ring : null,
    fieldStyle: fieldWithoutRing,
    handlers: {
      onFocus: () => {
        setFocused(true);
        watch?.(true);
      },
      onBlur: () => {
        setFocused(false);
        watch?.(false);
      },
    },
  };
}
