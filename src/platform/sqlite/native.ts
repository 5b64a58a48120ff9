import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlArg, SqliteDatabase, SqlitePort } from './types';

function wrap(db: SQLiteDatabase): SqliteDatabase {
  return {
    async execute(sql: string, args: readonly SqlArg[] = []) {
      await db.runAsync(sql, [...args]);
    },
    query<Row>(sql: string, args: readonly SqlArg[] = []) {
      return db.getAllAsync<Row>(sql, [...args]);
    },
    close: () => db.closeAsync(),
  };
}

/** SQLite on expo-sqlite; `path` is a file path or file:// URI. */
export function createSqliteNative(): SqlitePort {
  return {
    async open(path: string) {
      const slash = path.lastIndexOf('/');
      return wrap(await openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash)));
    },
  };
}
