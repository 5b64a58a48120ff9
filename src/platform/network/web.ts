import NetInfo from '@react-native-community/netinfo';

import type { NetworkPort } from './types';

/** Connectivity from NetInfo: usable when connected and not known to lack internet access. */
export function createNetworkWeb(): NetworkPort {
  return {
    subscribe(listener) {
      return NetInfo.addEventListener((state) =>
        listener(state.isConnected === true && state.isInternetReachable !== false),
      );
    },
  };
}
