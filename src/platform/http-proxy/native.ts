import type { HttpProxyPort } from './types';

/**
 * Stand-in: no module here can reconfigure the native HTTP stack, which already routes connections
 * by the system's proxy setting.
 */
export function createHttpProxyNative(): HttpProxyPort {
  return {
    apply: () => ({}),
  };
}
