import { decodeAll, encodeEntry } from './codec';
import type { PreferencesPort } from './types';

const PREFIX = 'melvora.pref.';

/** Preferences in the browser's localStorage, one item per entry under a "melvora.pref." prefix. */
export function createPreferencesWeb(storage: Storage = globalThis.localStorage): PreferencesPort {
  return {
    async load() {
      const stored: [string, string | undefined][] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(PREFIX))
          stored.push([name.slice(PREFIX.length), storage.getItem(name) ?? undefined]);
      }
      return decodeAll(stored);
    },
    async write(key, entry) {
      if (entry === null) storage.removeItem(PREFIX + key);
      else storage.setItem(PREFIX + key, encodeEntry(entry));
    },
  };
}
