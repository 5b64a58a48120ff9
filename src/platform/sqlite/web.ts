import { whenIdle } from '../when-idle';

import type { SqlitePort } from './types';
import { wrapExpoSqlite as wrap } from './wrap';

/**
 * SQLite in the browser on expo-sqlite's web build (wa-sqlite in a worker, kept in the origin's
 * private file system). The browser has no folders for it, so a database is named by its file name.
 * The module, its worker and its wasm load on the first open, in an idle moment: no first screen
 * needs them, and loading them beside one slows it down.
 */
export function createSqliteWeb(): SqlitePort {
  return {
    async open(path: string) {
      await whenIdle();
      const { openDatabaseAsync } = await import('expo-sqlite');
      return wrap(await openDatabaseAsync(path.slice(path.lastIndexOf('/') + 1)));
    },
    async remove(path: string) {
      const { deleteDatabaseAsync } = await import('expo-sqlite');
      await deleteDatabaseAsync(path.slice(path.lastIndexOf('/') + 1));
    },
  };
}
