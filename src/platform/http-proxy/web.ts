import type { HttpProxyPort } from './types';

/** Stand-in: in a browser the proxy is the browser's business; pages cannot choose one. */
export function createHttpProxyWeb(): HttpProxyPort {
  return {
    apply: () => ({}),
  };
}
