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

/**
 * SQLite in the browser on expo-sqlite's web build (wa-sqlite in a worker, kept in the origin's
 * private file system). The browser has no folders for it, so a database is named by its file name.
 */
export function createSqliteWeb(): SqlitePort {
  return {
    async open(path: string) {
      return wrap(await openDatabaseAsync(path.slice(path.lastIndexOf('/') + 1)));
    },
  };
}
