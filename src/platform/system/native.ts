import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { once } from './once';
import type { SystemPort } from './types';

/**
 * System queries on expo-application and expo-device. The proxy queries are a stand-in answering
 * none: no module exposes the system proxy yet.
 */
export function createSystemNative(): SystemPort {
  return {
    packageInfo: once(async () => ({
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
    })),
    async deviceInfo() {
      return { model: Device.modelName ?? '', product: Device.productName ?? '' };
    },
    async deviceId() {
      return Application.getAndroidId() || null;
    },
    async proxyHost() {
      return null;
    },
    async proxyPort() {
      return null;
    },
    async apiLevel() {
      return Device.platformApiLevel;
    },
  };
}
