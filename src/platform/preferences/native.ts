import { createMMKV } from 'react-native-mmkv';

import { decodeAll, encodeEntry } from './codec';
import type { PreferencesPort } from './types';

/** Preferences in one MMKV instance in the app's private storage; each entry is one encoded text. */
export function createPreferencesNative(id = 'melvora.preferences'): PreferencesPort {
  const mmkv = createMMKV({ id });
  return {
    async load() {
      return decodeAll(mmkv.getAllKeys().map((key) => [key, mmkv.getString(key)]));
    },
    async write(key, entry) {
      if (entry === null) mmkv.remove(key);
      else mmkv.set(key, encodeEntry(entry));
    },
  };
}
