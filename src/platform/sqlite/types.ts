export type SqlArg = string | number | null;

export interface SqliteDatabase {
  /** Runs one statement with bound arguments; no result rows. */
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  /** Runs one select with bound arguments; rows as column-name maps, in the database's order. */
  query<Row = Record<string, unknown>>(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /** Opens or creates the database file at `path`. */
  open(path: string): Promise<SqliteDatabase>;
  /** Deletes the closed database file at `path` with its journal; nothing there is not an error. */
  remove(path: string): Promise<void>;
}
