/** Connectivity reports. */
export interface NetworkPort {
  /** Calls back with whether a connection is usable, now and on every change; returns the cancel. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
