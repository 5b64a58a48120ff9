/**
 * One stored entry. Integers are whole numbers within the safe range (millisecond times fit); a
 * `sealed` entry holds a text in encrypted form that only `LocalStore` can open.
 */
export type PrefEntry =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'string'; value: string }
  | { type: 'sealed'; value: string };

export interface PrefLoad {
  entries: Record<string, PrefEntry>;
  /** Keys whose persisted form could not be read; their data is left as it is. */
  unreadable: string[];
}

/** The platform preferences store: all entries are loaded once, then written one at a time. */
export interface PreferencesPort {
  /** Loads every entry; rejects when the store as a whole cannot be read. */
  load(): Promise<PrefLoad>;
  /** Persists one entry; null removes it. */
  write(key: string, entry: PrefEntry | null): Promise<void>;
}
