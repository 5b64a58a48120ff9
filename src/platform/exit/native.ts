import { BackHandler } from 'react-native';

import type { ExitPort } from './types';

export function createExitNative(): ExitPort {
  return {
    exitApp() {
      BackHandler.exitApp();
    },
  };
}
