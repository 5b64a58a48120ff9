import { Linking } from 'react-native';

import type { UrlLauncherPort } from './types';

export function createUrlLauncherNative(): UrlLauncherPort {
  return {
    opensApps: true,
    async open(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
