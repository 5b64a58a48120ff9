import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlitePort } from './types';
import { wrapExpoSqlite as wrap } from './wrap';

/** SQLite on expo-sqlite; `path` is a file path or file:// URI. */
export function createSqliteNative(): SqlitePort {
  return {
    async open(path: string) {
      const slash = path.lastIndexOf('/');
      return wrap(await openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash)));
    },
  };
}
