import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import type { ExitPort } from './types';

/** The app's own module (modules/process-exit): finishes the task and ends the process. */
export interface ProcessExitModule {
  exitApp(): void;
}

export const PROCESS_EXIT_MODULE = 'MelvoraProcessExit';

/**
 * Ends the process through the app's own module. Without it (a build that did not link it, such as Expo
 * Go) BackHandler.exitApp is all there is: on a root activity that only moves the task to the back, so
 * the consent flow asks again when the app is brought back.
 */
export function createExitNative(
  module: ProcessExitModule | null = requireOptionalNativeModule<ProcessExitModule>(PROCESS_EXIT_MODULE),
): ExitPort {
  return {
    endsApp: true,
    exitApp() {
      if (module) module.exitApp();
      else BackHandler.exitApp();
    },
  };
}
