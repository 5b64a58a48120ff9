import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import type { SqlitePort } from './types';
import { wrapExpoSqlite as wrap } from './wrap';

/** SQLite on expo-sqlite; `path` is a file path or file:// URI. */
export function createSqliteNative(): SqlitePort {
  return {
    async open(path: string) {
      const slash = path.lastIndexOf('/');
      return wrap(await openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash)));
    },
    async remove(path: string) {
      const slash = path.lastIndexOf('/');
      try {
        await deleteDatabaseAsync(path.slice(slash + 1), path.slice(0, slash));
      } catch (e) {
        // The module refuses a missing file ("Database '…' not found"); gone is what was asked for.
        if (!/not found/.test(String(e))) throw e;
      }
    },
  };
}
