import * as SecureStore from 'expo-secure-store';

import { secureRandomBytes } from './random';
import type { KeyStorePort } from './types';

/** Secrets in the Android keystore-backed store of expo-secure-store. */
export function createKeyStoreNative(): KeyStorePort {
  return {
    get: (name) => SecureStore.getItemAsync(name),
    set: (name, value) => SecureStore.setItemAsync(name, value),
    randomBytes: secureRandomBytes,
  };
}
