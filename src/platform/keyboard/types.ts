import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

export interface KeyboardRootProps {
  children: ReactNode;
}

/** A scroll view that keeps its focused input above the keyboard. */
export type KeyboardAwareScrollProps = ScrollViewProps & {
  /** Space kept between the focused input and the keyboard's top. */
  bottomOffset?: number;
  children?: ReactNode;
};

/** The bar over the open keyboard with one button that closes it. */
export interface KeyboardDoneToolbarProps {
  doneText: string;
  testID: string;
  textColor: string;
  background: string;
  fontFamily?: string;
}

/** A box whose bottom rises with the keyboard and the bar over it, so what sits at its foot stays in sight. */
export interface KeyboardAvoidingBoxProps {
  style?: StyleProp<ViewStyle>;
  /** The screen shows the done bar over the keyboard: the foot clears it too. */
  toolbar?: boolean;
  children?: ReactNode;
}
