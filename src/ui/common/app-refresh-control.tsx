import type { RefreshControlProps } from 'react-native';

import { PlatformRefreshControl } from '@/platform/refresh-control';
import { colors } from '@/shell/theme';

/**
 * Pull to refresh in the app's colours. Every prop passes through: a scroll view clones its refresh
 * control with its own style and, on the web, with the scrolling content as children.
 */
export function AppRefreshControl(props: RefreshControlProps) {
  return <PlatformRefreshControl accentColor={colors.accent} discColor={colors.surface} {...props} />;
}
