// Installations of the local store on the adapters that persist it, for tests that restart the app.
import { createKeyStoreWeb } from '@/platform/key-store/web';
import { createPreferencesWeb } from '@/platform/preferences/web';
import { LocalStore } from '@/store/local-store';

import { makeTempRoot } from './platform';
import { NodeKeyStore } from './platform/key-store';
import { MemoryStorage } from './platform/memory-storage';
import { NodePreferences } from './platform/preferences';

/** One installation's persisted state; `launch()` opens a fresh store on it, as a new process would. */
export interface Installation {
  launch(): Promise<LocalStore>;
  /** Everything persisted, as text. */
  raw(): string;
}

/** The preferences file and key store of Node in a temporary folder. */
export async function nodeInstallation(): Promise<
  Installation & { dir: string; prefs: () => NodePreferences }
> {
  const dir = await makeTempRoot('local-store-');
  let prefs = new NodePreferences(dir);
  return {
    dir,
    prefs: () => prefs,
    async launch() {
      prefs = new NodePreferences(dir);
      const store = new LocalStore();
      await store.open({ preferences: prefs, keyStore: new NodeKeyStore(dir) });
      return store;
    },
    raw: () => prefs.readRaw() ?? '',
  };
}

/** The web adapters on one localStorage. */
export async function webInstallation(): Promise<Installation> {
  const storage = new MemoryStorage();
  return {
    async launch() {
      const store = new LocalStore();
      await store.open({ preferences: createPreferencesWeb(storage), keyStore: createKeyStoreWeb(storage) });
      return store;
    },
    raw: () => storage.dump(),
  };
}
