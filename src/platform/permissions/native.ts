import { PermissionsAndroid } from 'react-native';

import type { AppPermission, PermissionsPort } from './types';

const ANDROID_PERMISSION = {
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
} as const;

/** Android's runtime permission dialog. */
export function createPermissionsNative(): PermissionsPort {
  return {
    async request(permission: AppPermission) {
      return (await PermissionsAndroid.request(ANDROID_PERMISSION[permission])) === 'granted';
    },
  };
}
