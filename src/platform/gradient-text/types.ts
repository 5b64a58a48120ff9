import type { StyleProp, TextStyle } from 'react-native';

/** A left-to-right gradient of two or more colours. */
export interface TextGradient {
  readonly colors: readonly [string, string, ...string[]];
  readonly start: { x: number; y: number };
  readonly end: { x: number; y: number };
}

export interface GradientTextProps {
  children: string;
  gradient: TextGradient;
  style?: StyleProp<TextStyle>;
}
