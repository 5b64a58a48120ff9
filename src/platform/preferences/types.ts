/** One stored entry: the app stores truth values, 64-bit integers and texts. */
export type PrefValue = boolean | bigint | number | string;
export type PrefEntry = { type: 'bool'; value: boolean } | { type: 'int'; value: number } | { type: 'string'; value: string };

/** The platform preferences store: all entries are loaded once, then written one at a time. */
export interface PreferencesPort {
  load(): Promise<Record<string, PrefEntry>>;
  /** Persists one entry; null removes it. */
  write(key: string, entry: PrefEntry | null): Promise<void>;
}
