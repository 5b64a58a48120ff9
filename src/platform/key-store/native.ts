import { getRandomValues } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { KeyStorePort } from './types';

/** Secrets in the Android keystore-backed store of expo-secure-store. */
export function createKeyStoreNative(): KeyStorePort {
  return {
    get: (name) => SecureStore.getItemAsync(name),
    set: (name, value) => SecureStore.setItemAsync(name, value),
    // Straight from the system's secure source. expo-crypto's getRandomBytes falls back to Math.random
    // in debug builds that lack its old synchronous hook (every bridgeless build), which would seal
    // tokens with guessable keys; without the native source this throws and the store keeps tokens in
    // memory only.
    randomBytes: (length) => {
      const bytes = new Uint8Array(length);
      getRandomValues(bytes);
      return bytes;
    },
  };
}
