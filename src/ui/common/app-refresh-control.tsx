import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '@/shell/theme';

/**
 * Pull to refresh in the app's colours. Every prop passes through: a scroll view clones its refresh
 * control with its own style and, on the web, with the scrolling content as children.
 */
export function AppRefreshControl(props: RefreshControlProps) {
  return (
    <RefreshControl
      tintColor={colors.accent}
      colors={[colors.accent]}
      progressBackgroundColor={colors.surface}
      {...props}
    />
  );
}
