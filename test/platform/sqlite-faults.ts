import * as fs from 'node:fs/promises';

import type { SqliteDatabase, SqlitePort } from '@/platform/sqlite/types';

import { createNodeSqlite } from './sqlite';

/**
 * How one statement fails: "busy" and "full" as SQLite reports a locked database or a full disk (the
 * statement does not run, the file stays sound); "damage" overwrites the file and then runs the
 * statement, so the real engine meets a damaged file.
 */
export type SqliteFaultKind = 'busy' | 'full' | 'damage';

const ERRORS: Record<Exclude<SqliteFaultKind, 'damage'>, { code: string; message: string }> = {
  busy: { code: 'SQLITE_BUSY', message: 'database is locked' },
  full: { code: 'SQLITE_FULL', message: 'database or disk is full' },
};

/**
 * The real SQLite of the tests with failures planned one statement at a time: `failNext(sql, kind)`
 * makes the next statement whose text contains `sql` fail as told, once. `ran` lists every statement.
 */
export function createFaultySqlite(base: SqlitePort = createNodeSqlite()) {
  const planned: { sql: string; kind: SqliteFaultKind }[] = [];
  const ran: string[] = [];

  const before = async (path: string, sql: string): Promise<void> => {
    ran.push(sql);
    const i = planned.findIndex((p) => sql.includes(p.sql));
    if (i < 0) return;
    const { kind } = planned.splice(i, 1)[0]!;
    if (kind === 'damage') {
      await fs.writeFile(path, Buffer.alloc(8192, 0x5a));
      return;
    }
    throw Object.assign(new Error(ERRORS[kind].message), { code: ERRORS[kind].code });
  };

  const port: SqlitePort = {
    async open(path: string): Promise<SqliteDatabase> {
      const db = await base.open(path);
      return {
        async execute(sql, args) {
          await before(path, sql);
          return db.execute(sql, args);
        },
        async query(sql, args) {
          await before(path, sql);
          return db.query(sql, args);
        },
        close: () => db.close(),
      };
    },
    remove: (path) => base.remove(path),
  };

  return {
    port,
    ran,
    failNext(sql: string, kind: SqliteFaultKind): void {
      planned.push({ sql, kind });
    },
    /** Failures planned and not yet met. */
    get unmet(): number {
      return planned.length;
    },
  };
}
