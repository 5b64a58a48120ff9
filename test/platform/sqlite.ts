import * as fs from 'node:fs/promises';

import Database from 'better-sqlite3';

import type { SqlArg, SqliteDatabase, SqlitePort } from '@/platform/sqlite/types';

/** SQLite on better-sqlite3: the same engine and SQL the app runs, on a real file. */
export function createNodeSqlite(): SqlitePort {
  return {
    async open(path: string): Promise<SqliteDatabase> {
      const db = new Database(path);
      // Prepared statements are reused by their text, as the native engines do.
      const statements = new Map<string, Database.Statement>();
      const prepare = (sql: string): Database.Statement => {
        let statement = statements.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          statements.set(sql, statement);
        }
        return statement;
      };
      return {
        async execute(sql: string, args: readonly SqlArg[] = []): Promise<void> {
          const statement = prepare(sql);
          if (statement.reader) statement.all(...args);
          else statement.run(...args);
        },
        async query<Row>(sql: string, args: readonly SqlArg[] = []): Promise<Row[]> {
          return prepare(sql).all(...args) as Row[];
        },
        async close(): Promise<void> {
          statements.clear();
          db.close();
        },
      };
    },
    async remove(path: string): Promise<void> {
      for (const file of [path, `${path}-journal`, `${path}-wal`, `${path}-shm`])
        await fs.rm(file, { force: true });
    },
  };
}
