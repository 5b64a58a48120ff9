import NetInfo from '@react-native-community/netinfo';

import type { NetworkPort } from './types';

/**
 * Connectivity from NetInfo: any report of a connection counts. On Android isInternetReachable means
 * "validated by the system", which a connected network may never reach (captive portals, some carriers),
 * so it is not asked for.
 */
export function createNetworkNative(): NetworkPort {
  return {
    subscribe(listener) {
      return NetInfo.addEventListener((state) => listener(state.isConnected === true));
    },
  };
}
