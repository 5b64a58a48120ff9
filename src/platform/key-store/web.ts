import { secureRandomBytes } from './random';
import type { KeyStorePort } from './types';

const PREFIX = 'melvora.keystore.';

/**
 * Stand-in: the browser has no key store, so secrets sit in localStorage beside the data they
 * protect. Good enough for development; a store build uses the native key store.
 */
export function createKeyStoreWeb(storage: Storage = globalThis.localStorage): KeyStorePort {
  return {
    async get(name) {
      return storage.getItem(PREFIX + name);
    },
    async set(name, value) {
      storage.setItem(PREFIX + name, value);
    },
    randomBytes: secureRandomBytes,
  };
}
