import type { SqlArg, SqliteDatabase } from './types';

/** What the app uses of an expo-sqlite database handle (the same on Android and in the browser). */
export interface ExpoSqliteHandle {
  runAsync(sql: string, args: SqlArg[]): Promise<unknown>;
  getAllAsync<Row>(sql: string, args: SqlArg[]): Promise<Row[]>;
  closeAsync(): Promise<void>;
}

export function wrapExpoSqlite(db: ExpoSqliteHandle): SqliteDatabase {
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
