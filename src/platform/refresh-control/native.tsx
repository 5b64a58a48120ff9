import { RefreshControl } from 'react-native';

import type { PlatformRefreshControlProps } from './types';

/** The system's pull to refresh. */
export function PlatformRefreshControl({ accentColor, discColor, ...props }: PlatformRefreshControlProps) {
  return (
    <RefreshControl
      tintColor={accentColor}
      colors={[accentColor]}
      progressBackgroundColor={discColor}
      {...props}
    />
  );
}
