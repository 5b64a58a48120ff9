import type { RefreshControlProps } from 'react-native';

export interface PlatformRefreshControlProps extends RefreshControlProps {
  /** The spinner's colour. */
  accentColor: string;
  /** The disc behind the spinner. */
  discColor: string;
}
