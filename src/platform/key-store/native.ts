import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { KeyStorePort } from './types';

/** Secrets in the Android keystore-backed store of expo-secure-store. */
export function createKeyStoreNative(): KeyStorePort {
  return {
    get: (name) => SecureStore.getItemAsync(name),
    set: (name, value) => SecureStore.setItemAsync(name, value),
    // Hermes has no Web Crypto of its own: the system's secure random source through expo-crypto.
    randomBytes: (length) => getRandomBytes(length),
  };
}
