export type SqlArg = string | number | null;

export interface SqliteDatabase {
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  query<Row = Record<string, unknown>>(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /** Opens or creates the database file at `path`. */
  open(path: string): Promise<SqliteDatabase>;
}
