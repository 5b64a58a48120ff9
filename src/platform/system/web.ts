import Constants from 'expo-constants';

import { once } from './once';
import type { SystemPort } from './types';

/**
 * Development answers for the browser: the package id and version from the app's own config, model
 * "Web", no device identifier (the app then keeps its own), no proxy, no API level.
 */
export function createSystemWeb(): SystemPort {
  return {
    packageInfo: once(async () => ({
      packageName: Constants.expoConfig?.android?.package ?? '',
      version: Constants.expoConfig?.version ?? '',
    })),
    async deviceInfo() {
      return { model: 'Web', product: 'web' };
    },
    async deviceId() {
      return null;
    },
    async proxyHost() {
      return null;
    },
    async proxyPort() {
      return null;
    },
    async apiLevel() {
      return null;
    },
  };
}
